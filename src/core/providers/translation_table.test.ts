/*
 * Checks the English text table against the source code: the table is read once at load, the
 * source tree is walked for TypeScript files other than tests, and the literal keys found in their
 * text must be in the table. Table and walk start from one root, worked out from this module's own
 * location, so the working directory does not matter. A second suite tries the key extraction on a
 * sample.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const srcDir = join(root, 'src');
const englishTable: unknown = JSON.parse(readFileSync(join(root, 'public/assets/l10n/en.json'), 'utf8'));

/**
 * Keys written as literals in a lookup: `tr('key')` (the function `useTr()` returns, kept under the
 * name `tr`) and `tr(provider, 'key')`. Keys built at run time (a status from the back end) are not
 * literals and show as themselves when the table lacks them.
 */
export function literalKeys(source: string): string[] {
  // Group 1 is the opening quote, which `\1` asks for again at the end, and group 2 the key. `\b`
  // keeps out `str(` and `attr(`; the optional part takes one plain first argument, such as
  // `this.locale`.
  const lookup = /\btr\(\s*(?:[\w$.?!]+\s*,\s*)?(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*\)/g;
  return [...source.matchAll(lookup)].map((m) => m[2] ?? '');
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out, or the sample keys further down would count as lookups of the program.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the English translation table', () => {
  it('is one flat object of non-empty texts', () => {
    expect(englishTable).toBeTypeOf('object');
    // `typeof` gives 'object' for an array too, hence this second check.
    expect(Array.isArray(englishTable)).toBe(false);
    for (const [key, value] of Object.entries(englishTable as object)) {
      expect({ key, type: typeof value }).toEqual({ key, type: 'string' });
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  it('has a text for every key the code looks up', () => {
    const table = englishTable as Record<string, unknown>;
    // Gathers the missing keys of the whole tree before asserting, so one failure lists them
    // together with their files.
    const missing = sourceFiles(srcDir).flatMap((file) =>
      literalKeys(readFileSync(file, 'utf8'))
        .filter((key) => !Object.hasOwn(table, key))
        .map((key) => `${relative(root, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('literalKeys', () => {
  it('finds the keys of both lookup forms and nothing else', () => {
    const source = `
      const tr = useTr();
      <p>{tr('order_accepted')}</p>
      label={tr("required_field")}
      tr(this.locale, 'invalid_phone');
      tr(provider?.x, "go_back" )
      str('not_a_lookup'); attr('neither');
      tr(status); tr(\`template_\${x}\`);
    `;
    expect(literalKeys(source)).toEqual(['order_accepted', 'required_field', 'invalid_phone', 'go_back']);
  });
});
