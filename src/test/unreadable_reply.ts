import { expect } from 'vitest';
import { unreadableReplyText } from '../core/utils/error_text';
import { debugLog, MemoryLog } from '../platform';

/** An expected failure that is a reply the models could not read, with what the reader said. */
export type Unreadable = { readonly unreadable: string };
export const unreadable = (detail: string): Unreadable => ({ unreadable: detail });

/** The text the rider is shown for an expected failure: the reader's detail is never among them. */
export function shownText(expected: string | Unreadable): string {
  return typeof expected === 'string' ? expected : unreadableReplyText;
}

/** The reader's detail of an unreadable reply went to the debug log (nothing to check otherwise). */
export function expectReadFaultLogged(expected: string | Unreadable | RegExp): void {
  if (typeof expected === 'string') return;
  const logged = (debugLog.get() as MemoryLog).lines.filter((line) => line.startsWith('Unreadable reply'));
  if (expected instanceof RegExp) expect(logged.join('\n')).toMatch(expected);
  else expect(logged.join('\n')).toContain(expected.unreadable);
}
