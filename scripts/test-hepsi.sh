#!/usr/bin/env bash
# Every check a change must pass, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo '== tür denetimi'; npx tsc --noEmit
echo '== lint'; npx eslint . --max-warnings 0

# The Android and iOS bundles: a module that resolves only for the web fails here. Hermes compiles the
# Android one to bytecode as a release does; compiling the iOS one as well would double the time of
# this step for the same compiler. Both go to a folder that is thrown away.
echo '== android ve ios paketleri'
yerel=$(mktemp -d)
trap 'rm -rf "$yerel"' EXIT
baslangic=$SECONDS
for secenekler in '--platform android' '--platform ios --no-bytecode'; do
  # shellcheck disable=SC2086 # the options are words
  if ! npx expo export $secenekler --output-dir "$yerel/paketler" >"$yerel/cikti.txt" 2>&1; then
    cat "$yerel/cikti.txt"
    exit 1
  fi
done
echo "   $((SECONDS - baslangic)) s"

echo '== jest'; npx jest --ci
echo '== tarayıcı'; npm run --silent test:e2e
