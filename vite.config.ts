/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import {
  contentSecurityPolicy,
  readBuildSettings,
  releaseMode,
  releaseSettingsProblems,
  type BuildEnv,
} from './src/core/config/build_settings.ts';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// Ionic's web components resolve @lit/react to its server build under Node unless the browser
// conditions come first, and then Ionic input events never reach React handlers in tests.
const conditions = ['module', 'browser', 'development|production'];

/**
 * The build's settings: the release build (`npm run build:release`) stops unless they are the back
 * end's real ones, and every built page carries a Content-Security-Policy written from them. The
 * dev server's page carries none: its module loader and React's refresh runtime run inline scripts.
 */
function buildSettings(): Plugin {
  let policy = '';
  return {
    name: 'quillmart-build-settings',
    config(config, { mode }) {
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd());
      const env: BuildEnv = loadEnv(mode, envDir, 'VITE_');
      if (mode === releaseMode) {
        const problems = releaseSettingsProblems(env);
        if (problems.length > 0) {
          throw new Error(
            `The release build needs the back end's real settings (see the README, "Settings"):\n- ${problems.join('\n- ')}`,
          );
        }
      }
      policy = contentSecurityPolicy(readBuildSettings(env, mode), {
        anyLocalPort: env.VITE_BROWSER_TEST_HOOKS === 'true',
      });
    },
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, ahead of every script and style the page loads.
      handler(html, context) {
        if (context.server) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
        const charset = /<meta charset[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), buildSettings()],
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
