import { errorText } from '../utils/error_text';
import { keyValueStore, logDebug } from '../../platform';
import { StorageKeys } from '../constants/storage_keys';
import { ChangeNotifier } from './change_notifier';

/** Which theme the shell shows; "system" follows the device's light or dark setting. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Reads a stored mode name exactly; anything else is the system mode. */
export function themeModeFromName(name: string | null): ThemeMode {
  return themeModes.find((mode) => mode === name) ?? 'system';
}

/** The theme mode, kept in the key-value store under its name. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Reads the stored mode; does not notify. */
  async init(): Promise<void> {
    const stored = await keyValueStore.get().getString(StorageKeys.themeMode);
    this._themeMode = themeModeFromName(stored);
  }

  /**
   * Makes `mode` current at once, stores it and, once stored, notifies. Never rejects: the theme
   * sheet starts it without waiting, so a failed store write is logged and the new mode is kept in
   * memory, shown at the shell's next rebuild.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    try {
      await keyValueStore.get().setString(StorageKeys.themeMode, mode);
    } catch (error) {
      logDebug(`ThemeProvider: storing the theme mode failed: ${errorText(error)}`);
      return;
    }
    this.notifyListeners();
  }
}
