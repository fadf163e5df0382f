/*
 * Covers both sources of the text `statusWords` returns: a translation from the lookup, or the
 * status itself turned into words.
 */
import { describe, expect, it } from 'vitest';
import { statusWords } from './status_words';

const table: Record<string, string> = { in_transit: 'In transit' };
/**
 * A miss returns the key itself, which `statusWords` takes as no translation, so "on_hold" falls
 * through to "On hold".
 */
const tr = (key: string) => table[key] ?? key;

describe('statusWords', () => {
  it.each([
    ['in_transit', tr, 'In transit'],
    ['on_hold', tr, 'On hold'],
    ['awaiting_customer_call', tr, 'Awaiting customer call'],
    ['confirmed', undefined, 'Confirmed'],
    ['in_transit', undefined, 'In transit'],
    ['', tr, ''],
  ])('%s reads as its words', (status, lookup, words) => {
    expect(statusWords(status, lookup)).toBe(words);
  });
});
