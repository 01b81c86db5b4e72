#!/usr/bin/env bash
# Every check, in order. Each step runs even when an earlier one failed, so one run shows everything.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/checks.txt test-results/jest.json test-results/e2e.json test-results/e2e-s3.json \
  test-results/e2e-contract.json

status=0
run() {
  local name=$1
  shift
  echo "==> $name"
  if "$@"; then
    echo "$name passed" >>test-results/checks.txt
  else
    echo "$name failed" >>test-results/checks.txt
    status=1
  fi
}

run typecheck npx tsc --noEmit -p .
run lint npx eslint . --max-warnings 0
# The server suite runs a second time on PostgreSQL; Debian's package is installed when missing.
run postgres npx tsx -e "require('./scripts/postgresInstall').findPostgresBin()"
run unit npx jest --ci --json --outputFile=test-results/jest.json
# The Android and iOS projects and both Hermes bundles, generated and checked without a phone.
run native npx tsx scripts/nativeCheck.ts
run browser npx tsx scripts/e2e.ts
# The roads that store pictures and documents, again with the objects in an S3 bucket (s3rver).
run browser-s3 env E2E_OBJECTS=s3 npx tsx scripts/e2e.ts e2e/upload.e2e.ts e2e/onboarding.e2e.ts \
  e2e/work.e2e.ts e2e/camera.e2e.ts e2e/scanning.e2e.ts e2e/profile.e2e.ts
# The contract check: roads behind a filter that passes only the backend contract, from a web build
# that puts its objects straight into the bucket; it lists every call outside the contract.
run browser-contract npx tsx scripts/e2eContract.ts

echo "==> summary"
cat test-results/checks.txt
exit $status
