// Runs every test: the type, lint and import checks, the unit suite, then a fresh build, the
// Android project made from it, and the browser roads.
import { spawnSync, execSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Ends the whole script when the command fails, without the closing count. A command that a signal
 * killed, or that could not start, has a null status and exits as 1.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * `command -v` is built into the shell, so this goes through /bin/sh; a nonzero exit makes
 * execSync throw, which means "not found".
 */
function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8', shell: '/bin/sh' }).trim().length > 0;
  } catch {
    return false;
  }
}

// code that does not type-check, lint or keep the import rules stops the run before any test
run('npm', ['run', '--silent', 'check']);

const needBrowser = !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser');
if (needBrowser || !hasCjkFont()) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && has('apt-get')) {
    console.log('Installing Chromium and CJK fonts from Debian packages…');
    run('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk']);
  } else {
    console.error('The browser tests need Chromium and a CJK font: install the Debian packages "chromium" and "fonts-noto-cjk" (or set CHROMIUM_PATH).');
    process.exit(1);
  }
}

mkdirSync('.test-reports', { recursive: true });
// Reports left from an earlier run must go first, or finish() would count their results when this
// run stops before writing its own.
rmSync('.test-reports/unit.json', { force: true });
rmSync('.test-reports/e2e.json', { force: true });
const unitReport = '.test-reports/unit.json';
const e2eReport = '.test-reports/e2e.json';
const unit = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], { stdio: 'inherit' });
// finish() reads both report paths, so those constants must be set before this first call.
if (unit.status !== 0) finish(1);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
// the phone project generated from that build registers every plugin the platform layer uses
if (spawnSync('node', ['scripts/check-android.mjs', '--dist', 'dist'], { stdio: 'inherit' }).status !== 0) finish(1);
const e2e = spawnSync('npx', ['playwright', 'test', '--reporter=list,json'], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});
finish(e2e.status === 0 ? 0 : 1);

/** Prints one closing count over both suites, then exits. */
function finish(code) {
  let passed = 0;
  let failed = 0;
  try {
    const u = JSON.parse(readFileSync(unitReport, 'utf8'));
    passed += u.numPassedTests ?? 0;
    failed += u.numFailedTests ?? 0;
  } catch {
    // no unit report
  }
  try {
    const s = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
    // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 1 flaky
    // and 2 unexpected print as 41 passed, 2 failed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
  } catch {
    // no browser report
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
  // A failed step keeps its own code; a clean one still exits 1 if either report holds a failure.
  process.exit(code !== 0 ? code : failed > 0 ? 1 : 0);
}
