import { createContext, useContext } from 'react';

/**
 * True inside a screen the main screen shows as one of its tabs; false when the same screen is
 * opened as a route of its own (where, for instance, it offers a way back).
 */
export const MainTabContext = createContext(false);

export function useInMainTab(): boolean {
  return useContext(MainTabContext);
}

/** Inside the main screen: shows the tab at an index, as a tap on its bar item would. */
export const MainTabSwitchContext = createContext<((index: number) => void) | null>(null);

/** The main screen's tab switch, or null outside it. */
export function useMainTabSwitch(): ((index: number) => void) | null {
  return useContext(MainTabSwitchContext);
}

/** Inside the main screen: whether the calling tab is the one on display. */
export const MainTabShownContext = createContext(true);

/** False while the main screen shows another tab than the calling one; true outside it. */
export function useMainTabShown(): boolean {
  return useContext(MainTabShownContext);
}
