// Generates the Android project from a build of the app in a temporary folder, the way
// `npx cap add android` does on a developer's machine, and checks that every Capacitor plugin
// the platform layer imports is registered in it (its plugin list and its Gradle projects) and
// that the project carries the built app, with the page's server calls switched to the phone's
// native HTTP and, since it is made for a plain-http server here, that server let through
// (cleartext traffic and the page's http images). Compiling the project needs the Android SDK, which
// is not asked for here. `--dist DIR` takes a build just made; without it the app is built first.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const platformDir = join(root, 'src', 'platform');

/** The package a bare import names ("@scope/name/sub" → "@scope/name"); null for a relative one. */
function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Every package imported by the platform layer's own modules (its tests left out). */
function platformImports(dir) {
  const found = new Map(); // package → first module that imports it
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    for (const { fileName } of ts.preProcessFile(readFileSync(path, 'utf8'), true, true).importedFiles) {
      const pkg = packageOf(fileName);
      if (pkg != null && !found.has(pkg)) found.set(pkg, relative(root, path));
    }
  }
  return found;
}

function manifestOf(pkg) {
  const path = join(root, 'node_modules', pkg, 'package.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** A Capacitor plugin: a package with native halves (the runtime itself has none). */
const isPlugin = (pkg, manifest) => manifest?.capacitor != null || (/^@capacitor(-community)?\//.test(pkg) && pkg !== '@capacitor/core');

// the phone project is made for a server on plain http, the case that needs the most settings
const PLAIN_HTTP_SERVER = 'http://tavrel-server.invalid:8080';

function run(cmd, args, cwd, env = {}) {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', ...env } });
  if (r.status !== 0) throw new Error(`${[cmd, ...args].join(' ')} failed:\n${r.stdout}${r.stderr}`);
  return r.stdout;
}

function check(work, distArg) {
  for (const name of ['package.json', 'capacitor.config.ts']) cpSync(join(root, name), join(work, name));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const dist = join(work, 'dist');
  if (distArg != null) cpSync(distArg, dist, { recursive: true });
  else run(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], root);
  run(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'add', 'android'], work, { VITE_SERVER_URL: PLAIN_HTTP_SERVER });

  const android = join(work, 'android');
  const registered = new Set(JSON.parse(readFileSync(join(android, 'app/src/main/assets/capacitor.plugins.json'), 'utf8')).map((p) => p.pkg));
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const problems = [];
  const plugins = [];
  for (const [pkg, importer] of platformImports(platformDir)) {
    const manifest = manifestOf(pkg);
    if (!isPlugin(pkg, manifest)) continue;
    plugins.push(pkg);
    if (manifest == null) problems.push(`${pkg} (imported by ${importer}) is not installed`);
    else if (manifest.capacitor?.android == null) problems.push(`${pkg} (imported by ${importer}) has no Android half`);
    else {
      if (!registered.has(pkg)) problems.push(`${pkg} (imported by ${importer}) is missing from capacitor.plugins.json`);
      if (!settings.includes(`node_modules/${pkg}/android'`)) problems.push(`${pkg} (imported by ${importer}) has no Gradle project in capacitor.settings.gradle`);
    }
  }
  const page = join(android, 'app/src/main/assets/public/index.html');
  if (!existsSync(page) || readFileSync(page, 'utf8') !== readFileSync(join(dist, 'index.html'), 'utf8')) {
    problems.push('the generated project does not carry the built app');
  }
  problems.push(...httpProblems(android));
  if (plugins.length === 0) problems.push('no Capacitor plugin found among the platform layer imports');
  return { plugins, problems };
}

/** What keeps the phone's server calls working: the native HTTP switch and a plain-http server let through. */
function httpProblems(android) {
  const problems = [];
  const settings = JSON.parse(readFileSync(join(android, 'app/src/main/assets/capacitor.config.json'), 'utf8'));
  if (settings.plugins?.CapacitorHttp?.enabled !== true) problems.push('the native HTTP switch (plugins.CapacitorHttp.enabled) is off in capacitor.config.json');
  if (settings.server?.cleartext !== true) problems.push(`server.cleartext is not set for the plain-http server ${PLAIN_HTTP_SERVER}`);
  if (settings.android?.allowMixedContent !== true) problems.push(`android.allowMixedContent is not set for the plain-http server ${PLAIN_HTTP_SERVER}`);
  const manifest = join(android, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml');
  if (!existsSync(manifest) || !readFileSync(manifest, 'utf8').includes('android:usesCleartextTraffic="true"')) {
    problems.push('the generated manifest does not allow cleartext traffic for a plain-http server');
  }
  return problems;
}

const at = process.argv.indexOf('--dist');
const distArg = at > 0 ? join(process.cwd(), process.argv[at + 1] ?? '') : null;
const work = mkdtempSync(join(tmpdir(), 'tavrel-android-'));
let result;
try {
  result = check(work, distArg);
} catch (e) {
  result = { plugins: [], problems: [e instanceof Error ? e.message : String(e)] };
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (result.problems.length > 0) {
  console.error(`Android project check failed:\n- ${result.problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Android project: generated with all ${result.plugins.length} plugins of the platform layer registered and server calls on the native HTTP.`);
