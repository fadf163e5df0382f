import type { ChangeNotifier } from './change_notifier';

// Holders are looked up by their class, as the screens name them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

const onFirstLookup = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();

/**
 * Declares a holder the root scope creates on its first lookup and disposes with the scope. Each
 * such holder declares itself in its own module, so the code of a holder no shown screen uses is
 * never loaded at start-up.
 */
export function createdOnFirstLookup<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): void {
  onFirstLookup.set(type, create);
}

export function factoryOnFirstLookup(type: HolderType<ChangeNotifier>): (() => ChangeNotifier) | undefined {
  return onFirstLookup.get(type);
}
