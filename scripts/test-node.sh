#!/usr/bin/env bash
# Node's runner over the server and pure-logic tests (*.test.ts; jest takes *.test.tsx and *.jest.test.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(find server/test src scripts -name '*.test.ts' -not -name '*.jest.test.ts' -not -path '*/node_modules/*' | sort)
node --import tsx --test --test-concurrency=8 --test-reporter=spec "$@" "${files[@]}"

# Date-sensitive tests (*.tz.test.ts) run again under zones on both sides of UTC.
mapfile -t tzfiles < <(find src server/test -name '*.tz.test.ts' -not -path '*/node_modules/*' | sort)
if ((${#tzfiles[@]})); then
  for zone in Asia/Kolkata America/Los_Angeles; do
    TZ=$zone node --import tsx --test --test-reporter=spec "$@" "${tzfiles[@]}"
  done
fi
