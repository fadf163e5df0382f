/*
 * Runs the locale holder, the `tr` function and the `useTr` hook against an in-memory asset
 * loader, key-value store and log. Each case that needs tables first installs them with `setUp`,
 * because the provider takes its loader and store from those shared platform slots when it loads,
 * not when it is built. `init` or `setLocale` then goes through storage, code checking, table
 * parsing and the English fallback. The last group renders small views to show when a language
 * change becomes visible.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  assetLoader,
  debugLog,
  keyValueStore,
  MemoryAssetLoader,
  MemoryLog,
  MemoryStore,
} from '../../platform';
import { LocaleProvider, LocaleProviderInheritedWidget, tr, useTr } from './locale_provider';

const en = JSON.stringify({ hello: 'Hello', order_accepted: 'Order accepted' });
const hi = JSON.stringify({ hello: 'Namaste' });

/**
 * Leaving out `stored` writes no key at all, which is how a first start looks. The loader and
 * store are handed back so a case can wrap the loader, make a write fail or read what was kept.
 */
function setUp(assets: Record<string, string>, stored?: string) {
  const loader = new MemoryAssetLoader(new Map(Object.entries(assets)));
  const store = new MemoryStore();
  assetLoader.set(loader);
  keyValueStore.set(store);
  if (stored !== undefined) store.values.set('selected_locale', stored);
  return { loader, store };
}

describe('LocaleProvider.init', () => {
  // Columns are the case name, stored code, assets, expected `locale` and expected text for
  // "hello". `Hello` means the English table answered, while lower-case `hello` means the table is
  // empty and the key itself came back. The text `null` is valid JSON, but `parseTable` still
  // rejects it because it is not an object.
  it.each([
    ['nothing stored', undefined, { 'assets/l10n/en.json': en }, 'en', 'Hello'],
    [
      'a stored language with its table',
      'hi',
      { 'assets/l10n/en.json': en, 'assets/l10n/hi.json': hi },
      'hi',
      'Namaste',
    ],
    ['a stored language without a table', 'fr', { 'assets/l10n/en.json': en }, 'fr', 'Hello'],
    [
      'a table that is not JSON',
      'hi',
      { 'assets/l10n/en.json': en, 'assets/l10n/hi.json': '{oops' },
      'hi',
      'Hello',
    ],
    [
      'a table that is a list',
      'hi',
      { 'assets/l10n/en.json': en, 'assets/l10n/hi.json': '["x"]' },
      'hi',
      'Hello',
    ],
    ['both tables missing', 'fr', {}, 'fr', 'hello'],
    ['the English table broken too', 'fr', { 'assets/l10n/en.json': 'null' }, 'fr', 'hello'],
  ])('with %s', async (_case, stored, assets, locale, hello) => {
    const { store } = setUp(assets, stored);
    const provider = new LocaleProvider();
    await provider.init();
    expect(provider.locale).toBe(locale);
    expect(provider.translate('hello')).toBe(hello);
    // A fallback never rewrites the stored choice.
    expect(store.values.get('selected_locale')).toBe(stored);
  });

  // `init` has no notification of its own, so whoever starts it must wait for its promise before
  // showing texts.
  it('does not notify', async () => {
    setUp({ 'assets/l10n/en.json': en });
    const provider = new LocaleProvider();
    let calls = 0;
    provider.addListener(() => calls++);
    await provider.init();
    expect(calls).toBe(0);
  });

  it('loads a deprecated code through its current one and keeps the code as stored', async () => {
    // No asset exists for "iw" itself. `Shalom` can therefore come only from `he.json`, reached
    // through the canonical code, while `locale` and the store keep "iw".
    const { store } = setUp({ 'assets/l10n/en.json': en, 'assets/l10n/he.json': '{"hello":"Shalom"}' }, 'iw');
    const provider = new LocaleProvider();
    await provider.init();
    expect(provider.translate('hello')).toBe('Shalom');
    expect(provider.locale).toBe('iw');
    expect(store.values.get('selected_locale')).toBe('iw');
  });

  // `canonicalCode` throws for `../secret` before an asset name is built, so the loader sees a
  // single request, for the English table.
  it('never lets a stored code that is no language tag name another asset', async () => {
    const { loader } = setUp(
      { 'assets/l10n/en.json': en, 'assets/secret.json': '{"hello":"leak"}' },
      '../secret',
    );
    const asked: string[] = [];
    const loadText = loader.loadText.bind(loader);
    // Notes the name and then passes it to the real method. `bind` keeps the loader as `this` for
    // the saved function.
    loader.loadText = (name) => (asked.push(name), loadText(name));
    const provider = new LocaleProvider();
    await provider.init();
    expect(provider.translate('hello')).toBe('Hello');
    expect(asked).toEqual(['assets/l10n/en.json']);
  });

  it('keeps every value in its text form', async () => {
    // The number 5 and the text "5" both end up as "5". Objects and lists go through
    // `JSON.stringify`, the rest through `String`, so null becomes the text "null".
    const table = { n: 5, r: 2.5, t: true, f: false, z: null, o: { a: 1 }, l: [1, 'b'], s: '5' };
    setUp({ 'assets/l10n/en.json': JSON.stringify(table) });
    const provider = new LocaleProvider();
    await provider.init();
    expect(Object.fromEntries(provider.translations)).toEqual({
      n: '5',
      r: '2.5',
      t: 'true',
      f: 'false',
      z: 'null',
      o: '{"a":1}',
      l: '[1,"b"]',
      s: '5',
    });
  });

  it('reads keys that are names of object members as plain keys', async () => {
    // Written as JSON text because `__proto__` in an object literal would set the prototype
    // instead of adding a key. `JSON.parse` makes it an ordinary own key, and the table is a
    // `Map`, so `toString` finds no inherited member and falls back to the key.
    setUp({ 'assets/l10n/en.json': '{"__proto__":"P","constructor":"C"}' });
    const provider = new LocaleProvider();
    await provider.init();
    expect(provider.translate('__proto__')).toBe('P');
    expect(provider.translate('constructor')).toBe('C');
    expect(provider.translate('toString')).toBe('toString');
  });
});

describe('LocaleProvider.setLocale', () => {
  it('switches at once, stores the code, loads the table, then notifies once', async () => {
    const { store } = setUp({ 'assets/l10n/en.json': en, 'assets/l10n/hi.json': hi });
    const provider = new LocaleProvider();
    await provider.init();
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.locale}:${provider.translate('hello')}`));
    // Not awaited yet: `setLocale` runs up to its first `await` before returning, so the code has
    // already changed while the table has not.
    const pending = provider.setLocale('hi');
    expect(provider.locale).toBe('hi');
    // A lookup while the new table loads still sees the old one.
    expect(provider.translate('hello')).toBe('Hello');
    await pending;
    // One entry proves a single notification, and its text proves the Hindi table was in place
    // before listeners were told.
    expect(seen).toEqual(['hi:Namaste']);
    expect(store.values.get('selected_locale')).toBe('hi');
  });

  it('stops before loading and notifying when the store write fails, logging it and never rejecting', async () => {
    const { store } = setUp({ 'assets/l10n/en.json': en, 'assets/l10n/hi.json': hi });
    const log = new MemoryLog();
    debugLog.set(log);
    const provider = new LocaleProvider();
    await provider.init();
    let calls = 0;
    provider.addListener(() => calls++);
    // Set after `init`, so the failure meets the write inside `setLocale`.
    store.failing = new Error('disk full');
    await expect(provider.setLocale('hi')).resolves.toBeUndefined();
    expect(log.lines).toEqual(['LocaleProvider: storing the language failed: disk full']);
    // The two values now differ on purpose: the code is the new one, but loading was never
    // reached, so texts still come from the English table.
    expect(provider.locale).toBe('hi');
    expect(provider.translate('hello')).toBe('Hello');
    expect(calls).toBe(0);
  });
});

describe('tr', () => {
  it.each([
    ['a key in the table', 'order_accepted', 'Order accepted'],
    ['a missing key, unchanged', 'Some Key_ü 42', 'Some Key_ü 42'],
    ['an empty key', '', ''],
  ])('gives %s', async (_case, key, text) => {
    setUp({ 'assets/l10n/en.json': en });
    const provider = new LocaleProvider();
    await provider.init();
    expect(tr(provider, key)).toBe(text);
  });

  it('gives the key without a provider', () => {
    expect(tr(null, 'order_accepted')).toBe('order_accepted');
    expect(tr(undefined, 'order_accepted')).toBe('order_accepted');
  });

  function Label(props: { k: string }) {
    const t = useTr();
    return <span>{t(props.k)}</span>;
  }

  it('gives the key in a view without the translation scope', () => {
    render(<Label k="order_accepted" />);
    expect(screen.getByText('order_accepted')).toBeInTheDocument();
  });

  // The context value is the same provider object before and after the change, so React has no
  // reason to render again.
  it('shows the new language at the next rebuild, not on the change itself', async () => {
    setUp({ 'assets/l10n/en.json': en, 'assets/l10n/hi.json': hi });
    const provider = new LocaleProvider();
    await provider.init();
    let renders = 0;
    let rerender = () => {};
    function Screen() {
      const [, setTick] = useState(0);
      // Setting state renders `Screen` again, which creates a new `Label` element, and that render
      // looks the text up in the new table.
      rerender = () => setTick((n) => n + 1);
      renders++;
      return <Label k="hello" />;
    }
    render(
      <LocaleProviderInheritedWidget provider={provider}>
        <Screen />
      </LocaleProviderInheritedWidget>,
    );
    expect(screen.getByText('Hello')).toBeInTheDocument();
    await act(() => provider.setLocale('hi'));
    expect(renders).toBe(1);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    act(() => rerender());
    expect(screen.getByText('Namaste')).toBeInTheDocument();
  });
});
