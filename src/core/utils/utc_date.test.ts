/*
 * Holds the local `UTCDate` to the date library's full UTC class, instant by instant, then checks
 * that loading the JSON reader and parsing a date creates no Intl format. The second test depends
 * on order: the module reset, the mock and the spy must all be in place before the import.
 */
import { UTCDate as LibraryUTCDate } from '@date-fns/utc';
import { describe, expect, it, vi } from 'vitest';
import { UTCDate } from './utc_date';

describe('UTCDate', () => {
  // Months count from 0, so the second instant is 29 February of a leap year; the last lies a day
  // before the epoch, where the time value is negative.
  it.each([0, Date.UTC(2024, 1, 29, 23, 5, 9, 120), Date.UTC(1999, 11, 31, 18, 30), -86_400_000])(
    'reads and prints instant %d as the date library does',
    (ms) => {
      const ours = new UTCDate(ms);
      const theirs = new LibraryUTCDate(ms);
      expect(ours.getTime()).toBe(ms);
      expect([ours.getHours(), ours.getDate(), ours.getTimezoneOffset()]).toEqual([
        theirs.getHours(),
        theirs.getDate(),
        0,
      ]);
      expect(ours.toString()).toBe(theirs.toString());
      expect(ours.toDateString()).toBe(theirs.toDateString());
      expect(ours.toTimeString()).toBe(theirs.toTimeString());
      expect(ours.toLocaleString('en-IN')).toBe(theirs.toLocaleString('en-IN'));
      expect(ours.toLocaleTimeString('en-GB', { hour: '2-digit' })).toBe(
        theirs.toLocaleTimeString('en-GB', { hour: '2-digit' }),
      );
    },
  );

  it('builds no date format while the JSON readers load', async () => {
    // The date library's full UTC class builds its formats as its module loads.
    vi.resetModules();
    const libraryLoaded = vi.fn();
    vi.doMock('@date-fns/utc', async (original) => {
      libraryLoaded();
      return original();
    });
    const create = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      // Imported here and not at the top, so the reader's module code runs under the mock and the
      // spy.
      const reader = await import('./json_reader');
      const date = reader.parseDateTime('2024-05-01T10:00:00Z');
      expect(date && reader.isUtcInstant(date)).toBe(true);
      expect(libraryLoaded).not.toHaveBeenCalled();
      expect(create).not.toHaveBeenCalled();
      create.mockRestore();
      // Printing builds the formats on first use, so it has to follow the check that none was
      // created.
      expect(String(date)).toBe('Wed May 1 2024 10:00:00 GMT+0000 (Coordinated Universal Time)');
    } finally {
      // Repeated for the case where an expectation above throws before the first restore.
      create.mockRestore();
      vi.doUnmock('@date-fns/utc');
    }
  });
});
