import { createContext, useContext, type ReactNode } from 'react';
import { errorText } from '../utils/error_text';
import { assetLoader, keyValueStore, logDebug } from '../../platform';
import { StorageKeys } from '../constants/storage_keys';
import { ChangeNotifier } from './change_notifier';

export type Translate = (key: string) => string;

const fallbackCode = 'en';

function assetName(code: string): string {
  return `assets/l10n/${code}.json`;
}

/**
 * The code in its canonical form (deprecated codes replaced: "iw" → "he"). A code that is not a
 * language tag at all throws, so nothing but a well-formed tag ever becomes part of an asset name.
 */
function canonicalCode(code: string): string {
  const [canonical] = Intl.getCanonicalLocales(code);
  if (!canonical) throw new RangeError(`Not a language code: ${code}`);
  return canonical;
}

/** A table value as the text a screen shows: texts as they are, anything else in its printed form. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseTable(text: string): Map<string, string> {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A translation table must be a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) table.set(key, textOf(value));
  return table;
}

/** The current language and its translation table. */
export class LocaleProvider extends ChangeNotifier {
  private _locale = fallbackCode;
  private _translations: ReadonlyMap<string, string> = new Map();

  /** The current language code, "en" until a stored choice is loaded. */
  get locale(): string {
    return this._locale;
  }

  get translations(): ReadonlyMap<string, string> {
    return this._translations;
  }

  /** Reads the stored language and loads its table. */
  async init(): Promise<void> {
    const stored = await keyValueStore.get().getString(StorageKeys.selectedLocale);
    if (stored !== null) this._locale = stored;
    await this._loadTranslations();
  }

  /**
   * Makes `code` current at once, stores it, loads its table, then notifies. Never rejects: the
   * language screen starts it without waiting, so a failed store write is logged and ends the
   * change there, with the new code kept in memory.
   */
  async setLocale(code: string): Promise<void> {
    this._locale = code;
    try {
      await keyValueStore.get().setString(StorageKeys.selectedLocale, code);
    } catch (error) {
      logDebug(`LocaleProvider: storing the language failed: ${errorText(error)}`);
      return;
    }
    await this._loadTranslations();
    this.notifyListeners();
  }

  /** The table's text for the key, or the key itself. */
  translate(key: string): string {
    return this._translations.get(key) ?? key;
  }

  /** `translate` bound once, so views can hold it without allocating per lookup. */
  readonly tr: Translate = (key) => this.translate(key);

  /**
   * Loads the current language's table, else the English one, else an empty table. The current
   * code is never changed by a fallback: a language without a table shows English texts.
   */
  private async _loadTranslations(): Promise<void> {
    const loader = assetLoader.get();
    const load = async (code: string) => parseTable(await loader.loadText(assetName(canonicalCode(code))));
    try {
      this._translations = await load(this._locale);
      return;
    } catch {
      // fall through to English
    }
    try {
      this._translations = await load(fallbackCode);
    } catch {
      this._translations = new Map();
    }
  }
}

const LocaleScope = createContext<LocaleProvider | null>(null);

/**
 * The translation scope, placed once between the root scope and the shell. Its value is the one
 * provider object, which never changes, so a language change rebuilds no view by itself: views show
 * the new texts at their next rebuild.
 */
export function LocaleProviderInheritedWidget(props: { provider: LocaleProvider; children?: ReactNode }) {
  return <LocaleScope.Provider value={props.provider}>{props.children}</LocaleScope.Provider>;
}

/** The scope's provider, or null when the view has no translation scope above it. */
export function useLocaleScope(): LocaleProvider | null {
  return useContext(LocaleScope);
}

const keyItself: Translate = (key) => key;

/** The lookup every view uses: `const tr = useTr(); tr('order_accepted')`. */
export function useTr(): Translate {
  return useContext(LocaleScope)?.tr ?? keyItself;
}

/** Looks a key up outside a view (or with a provider at hand); the key itself when nothing answers. */
export function tr(provider: LocaleProvider | null | undefined, key: string): string {
  if (!provider) return key;
  try {
    return provider.translate(key);
  } catch {
    return key;
  }
}
