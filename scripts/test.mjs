// Runs every test: the unit suite, then a fresh build and the browser roads.
import { spawnSync, execSync } from 'node:child_process';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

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

run('npx', ['vitest', 'run']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test']);
