#!/usr/bin/env bash
# The whole test suite: lint, type check, unit tests, the web export and the
# browser tests. Ends with one line "N passed, N failed" over all test suites.
set -u
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 CI=1

status=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}

mkdir -p .test-results
rm -f .test-results/*.json

step "lint" npx eslint .
step "type check" npx tsc --noEmit
step "unit tests" npx jest --selectProjects unit --ci --maxWorkers=50% --json --outputFile=.test-results/unit.json
step "web export" env KOVRA_ENV_FILE=e2e/e2e.env npx expo export --platform web --output-dir dist-e2e --clear
step "browser tests" npx jest --selectProjects e2e --ci --runInBand --json --outputFile=.test-results/e2e.json

node -e '
const fs = require("fs");
let passed = 0, failed = 0;
for (const f of ["unit", "e2e"]) {
  const file = `.test-results/${f}.json`;
  if (!fs.existsSync(file)) { failed += 1; continue; }
  const r = JSON.parse(fs.readFileSync(file, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
}
const extra = Number(process.argv[1]);
console.log(`${passed} passed, ${failed + extra} failed`);
' "$status"
exit $status
