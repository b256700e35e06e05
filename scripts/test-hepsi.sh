#!/usr/bin/env bash
# Every check a change must pass, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo '== tür denetimi'; npx tsc --noEmit
echo '== lint'; npx eslint . --max-warnings 0
echo '== jest'; npx jest --ci
echo '== tarayıcı'; npm run --silent test:e2e
