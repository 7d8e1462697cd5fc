#!/usr/bin/env bash
# `npm test`: everything a change must pass. The Android checks (bundle and prebuild, about a
# minute) run alongside the node and jest suites; their output follows when they end.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run typecheck
npm run lint

android_log=$(mktemp)
# In its own process group, so a failure elsewhere stops it with all its children.
setsid npm run test:android >"$android_log" 2>&1 &
android=$!
trap 'kill -- -"$android" 2>/dev/null || true; rm -f "$android_log"' EXIT

npm run test:node
npm run test:jest

android_rc=0
wait "$android" || android_rc=$?
cat "$android_log"
if ((android_rc != 0)); then
  echo "Android checks failed (exit $android_rc)" >&2
  exit "$android_rc"
fi

npm run test:e2e
