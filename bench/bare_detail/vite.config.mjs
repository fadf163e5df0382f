// Builds the detail bench's bare peer into dist-bare-detail/ with the app's own build settings (plugins, resolve
// conditions, target, tree-shaking), read from the app's config so the two stay built the same way.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const appConfigFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export default defineConfig(async (env) => {
  const loaded = await loadConfigFromFile(env, appConfigFile, undefined, 'silent');
  if (!loaded) throw new Error(`Cannot read ${appConfigFile}`);
  // eslint-disable-next-line no-unused-vars
  const { test, server, root, ...build } = loaded.config;
  return mergeConfig(build, {
    root: here,
    base: '/',
    build: { outDir: fileURLToPath(new URL('../../dist-bare-detail', import.meta.url)), emptyOutDir: true },
  });
});
