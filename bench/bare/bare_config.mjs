// The build of a bench's bare page: the app's own build settings (plugins, resolve conditions,
// target, tree-shaking), read from the app's config so the two stay built the same way.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadConfigFromFile, mergeConfig } from 'vite';

const appConfigFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

/** The config for the bare page in the folder `pageUrl` names, built into `outDir` by default. */
export function bareConfig(pageUrl, outDir) {
  return defineConfig(async (env) => {
    const loaded = await loadConfigFromFile(env, appConfigFile, undefined, 'silent');
    if (!loaded) throw new Error(`Cannot read ${appConfigFile}`);
    // eslint-disable-next-line no-unused-vars
    const { test, server, root, ...build } = loaded.config;
    return mergeConfig(build, {
      root: fileURLToPath(new URL('.', pageUrl)),
      base: '/',
      build: { outDir: fileURLToPath(new URL(`../../${outDir}`, pageUrl)), emptyOutDir: true },
    });
  });
}
