/**
 * One replaceable platform service. The app gets the real adapter; unit tests get the in-memory
 * fake, fresh for every test, so no test can reach a plugin or leak state into the next one.
 */
export interface Slot<T> {
  get(): T;
  set(value: T): T;
  reset(): void;
}

const slots: Slot<unknown>[] = [];
const underTest = import.meta.env.MODE === 'test';

export function createSlot<T>(real: () => T, fake: () => T): Slot<T> {
  let value: T | undefined;
  const slot: Slot<T> = {
    get: () => (value ??= underTest ? fake() : real()),
    set: (next) => (value = next),
    reset: () => {
      value = undefined;
    },
  };
  slots.push(slot as Slot<unknown>);
  return slot;
}

export function resetAllSlots(): void {
  for (const slot of slots) slot.reset();
}
