#!/usr/bin/env bash
# Node's runner over the server and pure-logic tests (*.test.ts; jest takes *.test.tsx and *.jest.test.ts).
# Each test and hook fails after 20 s (scripts/test-time-limit.cjs); each file after 3 minutes.
set -euo pipefail
cd "$(dirname "$0")/.."
run=(node --import tsx --require ./scripts/test-time-limit.cjs --test --test-timeout=180000 --test-reporter=spec)
mapfile -t files < <(find server/test src scripts -name '*.test.ts' -not -name '*.jest.test.ts' -not -path '*/node_modules/*' | sort)
"${run[@]}" --test-concurrency=8 "$@" "${files[@]}"

# Date-sensitive tests (*.tz.test.ts) run again under zones on both sides of UTC.
mapfile -t tzfiles < <(find src server/test -name '*.tz.test.ts' -not -path '*/node_modules/*' | sort)
if ((${#tzfiles[@]})); then
  for zone in Asia/Kolkata America/Los_Angeles; do
    TZ=$zone "${run[@]}" "$@" "${tzfiles[@]}"
  done
fi
