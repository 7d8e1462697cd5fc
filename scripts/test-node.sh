#!/usr/bin/env bash
# Node's runner over the server and pure-logic tests (*.test.ts; jest takes *.test.tsx and *.jest.test.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(find server/test src scripts -name '*.test.ts' -not -name '*.jest.test.ts' -not -path '*/node_modules/*' | sort)
exec node --import tsx --test --test-concurrency=8 --test-reporter=spec "$@" "${files[@]}"
