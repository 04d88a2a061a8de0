// `npm test`: every check in one run (lint, types, build, Vitest, the Playwright
// journeys), closing with one line over all of them: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const OUT = '.test-output';
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** A check that counts as one: it passes or it fails. */
function check(label: string, cmd: string, args: string[]): boolean {
  const ok = run(label, cmd, args);
  if (ok) passed++;
  else failed++;
  return ok;
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

check('lint', 'npx', ['eslint', '.']);
check('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']);
check('types (bench floor)', 'npx', ['vue-tsc', '--noEmit', '-p', 'bench/floor/tsconfig.json']);
check('types (service, journeys, tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
const built = check('build', 'npx', ['vite', 'build']);

const vitestOk = run('unit, screen and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${OUT}/vitest.json`]);
const vitest = readJson<{ numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; success: boolean }>(`${OUT}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // A file that fails to load has no failed test of its own but fails the run.
  if (!vitestOk && vitest.numFailedTests === 0) failed++;
} else failed++;

if (built) {
  const pwJson = `${OUT}/playwright.json`;
  const pwOk = run('journeys in Chromium', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson });
  const pw = existsSync(pwJson) ? readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(pwJson) : null;
  if (pw) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
    if (!pwOk && pw.stats.unexpected === 0) failed++;
  } else failed++;
} else {
  console.log('\n=== journeys skipped: the app did not build');
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
