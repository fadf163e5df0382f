/*
 * Checks how a plugin notification becomes a push message: data values turn into strings, and the
 * notification part is null unless a title or body is present.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageOf } from './push_messaging';

describe('pushMessageOf', () => {
  it('keeps data entries as texts, an embedded order included, and drops empty ones', () => {
    const message = pushMessageOf({
      id: 'm1',
      data: { type: 'new_order', order_data: { id: 42, total_amount: 450.5 }, items_count: 3, note: null },
    });
    expect(message).toEqual({
      data: { type: 'new_order', order_data: '{"id":42,"total_amount":450.5}', items_count: '3' },
      notification: null,
    });
    // Parsing the entry once restores the nested order, since only non-string values go through
    // JSON.stringify.
    expect(JSON.parse(message.data.order_data!)).toEqual({ id: 42, total_amount: 450.5 });
  });

  it.each([
    [
      { title: 'New order', body: 'Tap to see' },
      { title: 'New order', body: 'Tap to see' },
    ],
    [{ body: 'Only a body' }, { title: null, body: 'Only a body' }],
    [{}, null],
  ])('a message with %j has the notification part %j', (texts, notification) => {
    // Data that is a string rather than an object yields no entries instead of throwing.
    expect(pushMessageOf({ id: 'm2', data: 'not a map', ...texts })).toEqual({ data: {}, notification });
  });
});
