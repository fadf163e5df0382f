import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import type { TestSandbox } from '../harness';

/** One screen as a reviewer should see it: how to open it, and when it is ready to be looked at. */
export type CatalogEntry = {
  /** File-name friendly, unique across the catalog. */
  name: string;
  route: string;
  args?: unknown;
  /** Signs this rider in first (phone without +91). */
  signedInAs?: string;
  store?: Record<string, string>;
  /** Changes the sandbox, or drives the app after it opened (e.g. opens a dialog). */
  prepare?: (page: Page, sandbox: TestSandbox) => Promise<void>;
  /** Waits until the screen shows what it is meant to show. */
  ready?: (page: Page) => Promise<void>;
};

const here = dirname(fileURLToPath(import.meta.url));

/** Every area's entries: each file beside this one exports `catalog`. */
export async function loadCatalog(): Promise<CatalogEntry[]> {
  const files = readdirSync(here)
    .filter((file) => file.endsWith('.ts') && file !== 'catalog.ts')
    .sort();
  const entries: CatalogEntry[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { catalog?: CatalogEntry[] };
    entries.push(...(module.catalog ?? []));
  }
  return entries;
}
