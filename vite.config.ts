/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

/**
 * Resolved against this config's own URL, so the working directory doesn't matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Nearly every function of the entry and of the chunks it imports runs before the first screen
 * is drawn, and of the shelf tab's code (fetched at start-up) before the tab's first frame. A
 * magic comment on each such file's first line has the browser compile all its functions while
 * the file streams in, on a thread of its own, instead of one by one on the page's thread as
 * each is first called (a new renderer at each launch has nothing compiled yet). The comment
 * counts only as the file's first line, so it goes in once the bundle is otherwise complete
 * (after the file's name is set: it changes how a file is compiled, never what it does, so a
 * copy kept from a build without it serves the same). `alsoFor` names the source modules,
 * besides the entry, whose chunks are compiled so.
 */
function compileEagerly(alsoFor: readonly string[]): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const first = new Set<string>();
        const add = (name: string): void => {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || first.has(name)) return;
          first.add(name);
          chunk.imports.forEach(add);
        };
        const wanted = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
          chunk.isEntry || alsoFor.some((m) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(m) === true);
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && wanted(chunk)) add(chunk.fileName);
        for (const name of first) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), compileEagerly(['/src/fragment/BookShelf.tsx'])],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // the SQLite worker loads its engine on first use, as a module of its own
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // React's renderer, a third of the start-up code, in a file of its own: files stream in and
    // compile side by side, each on a thread of its own
    rolldownOptions: { output: { advancedChunks: { groups: [{ name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ }] } } },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/index.php': 'http://127.0.0.1:8787',
      '/__fixture': 'http://127.0.0.1:8787',
      '/ip': 'http://127.0.0.1:8787',
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
