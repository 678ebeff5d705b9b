import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

// The database engine is needed by the first start step: fetch it with the page, not after the code
// that asks for it has loaded.
const preloadDatabaseEngine: Plugin = {
  name: 'preload-database-engine',
  apply: 'build',
  transformIndexHtml(_html, ctx) {
    const wasm = Object.keys(ctx.bundle ?? {}).find((f) => /sql-wasm.*\.wasm$/.test(f));
    if (!wasm) return [];
    return [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          href: `/${wasm}`,
          as: 'fetch',
          type: 'application/wasm',
          crossorigin: 'anonymous',
        },
        injectTo: 'head',
      },
    ];
  },
};

export default defineConfig({
  plugins: [react(), preloadDatabaseEngine],
  resolve: { alias: { '@': src } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          testTimeout: 30_000,
          include: [
            'src/**/*.test.ts',
            'testsite/**/*.test.ts',
            'relay/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
