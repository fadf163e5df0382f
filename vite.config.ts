/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// Ionic's web components resolve @lit/react to its server build under Node unless the browser
// conditions come first, and then Ionic input events never reach React handlers in tests.
const conditions = ['module', 'browser', 'development|production'];

export default defineConfig({
  plugins: [react()],
  // The browser build has no installed package to ask; it reports the version it was built from.
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  resolve: { conditions },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Ionic's packages declare no side-effect-free modules, so every component would ship with
      // the first screen. Their component modules only define elements when asked, so the ones a
      // screen never imports can go.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/core\/components|ionicons\/components)\/ion-[^/]+\.js$/.test(id) ||
          /\.css$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          // Screen tests start the sandbox in jsdom, where the browser condition would pick the
          // socket library's browser stub.
          alias: [
            {
              find: /^ws$/,
              replacement: fileURLToPath(new URL('./node_modules/ws/wrapper.mjs', import.meta.url)),
            },
          ],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
    env: { TZ: 'Asia/Kolkata' },
    // Property tests run hundreds of cases; a loaded CI machine must not turn them into timeouts.
    testTimeout: 30_000,
  },
});
