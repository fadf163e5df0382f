import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { colorScheme } from '../platform';
import type { Brightness } from '../core/constants/app_colors';
import type { ThemeMode } from '../core/providers/theme_provider';

const BrightnessContext = createContext<Brightness>('light');

/** The device's light or dark setting, followed as it changes. */
export function useDeviceBrightness(): Brightness {
  const preference = colorScheme.get();
  const subscribe = useCallback((onChange: () => void) => preference.subscribe(onChange), [preference]);
  return useSyncExternalStore(subscribe, () => (preference.prefersDark() ? 'dark' : 'light'));
}

/** The brightness a theme mode shows: its own, or the device's for "system". */
export function resolveBrightness(mode: ThemeMode, device: Brightness): Brightness {
  return mode === 'system' ? device : mode;
}

export function BrightnessScope(props: { brightness: Brightness; children?: ReactNode }) {
  return <BrightnessContext.Provider value={props.brightness}>{props.children}</BrightnessContext.Provider>;
}

/** The current theme's brightness, for `AppColors` getters: `AppColors.getSurface(useBrightness())`. */
export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
