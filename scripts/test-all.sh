#!/usr/bin/env bash
# Every test of the app: type check, layer rule, lint, unit and component tests, the production build
# with its budgets, and the browser tests in Chromium against the emulator.
# Prints one closing line per runner: "unit: N passed, N failed" and "e2e: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

echo "== type check"
npx vue-tsc --noEmit -p tsconfig.json || { echo "type check failed"; exit 1; }

echo "== layer rule"
npx depcruise src --config .dependency-cruiser.cjs --output-type err || { echo "layer rule broken"; exit 1; }

echo "== lint"
npx eslint src tests e2e || { echo "lint failed"; exit 1; }

echo "== unit and component tests"
rm -f .ci-vitest.json
npx vitest run --reporter=default --reporter=json --outputFile.json=.ci-vitest.json
unit_rc=$?
node -e '
  const fs = require("fs");
  if (!fs.existsSync(".ci-vitest.json")) { console.log("unit: 0 passed, 0 failed"); process.exit(1); }
  const r = JSON.parse(fs.readFileSync(".ci-vitest.json", "utf8"));
  const skipped = r.numPendingTests + r.numTodoTests;
  console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : ""));
  process.exit(r.numTotalTests === 0 || r.numFailedTests > 0 ? 1 : 0);
' || unit_rc=1
[ "$unit_rc" -eq 0 ] || exit "$unit_rc"

echo "== production build and budgets"
npx vite build --bypass-lock || exit 1
node scripts/budgets.mjs || exit 1

echo "== browser tests"
mkdir -p e2e/screenshots
# the browser tests write their report beside the build they test
rm -f "${OUT_DIR:-test-results}-e2e.json"
npx playwright test
e2e_rc=$?
node -e '
  const fs = require("fs");
  const file = `${process.env.OUT_DIR || "test-results"}-e2e.json`;
  if (!fs.existsSync(file)) { console.log("e2e: 0 passed, 0 failed"); process.exit(1); }
  const s = JSON.parse(fs.readFileSync(file, "utf8")).stats;
  const failed = s.unexpected + (s.flaky || 0);
  console.log(`e2e: ${s.expected} passed, ${failed} failed` + (s.skipped ? `, ${s.skipped} skipped` : ""));
  process.exit(s.expected === 0 || failed > 0 ? 1 : 0);
' || e2e_rc=1
exit "$e2e_rc"
