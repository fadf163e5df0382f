/*
 * Checks which text a caught error turns into and what reaches the debug log along the way.
 * Ordinary errors pass through as their own text, while a JsonFormatError is swapped for a fixed
 * message and its detail logged, both directly and through OrderRepository.
 */
import { describe, expect, it } from 'vitest';
import { OrderRepository } from '../../data/repositories/order_repository';
import { debugLog, MemoryLog } from '../../platform';
import { replyWith } from '../../test/random_replies';
import { ApiException } from '../network/api_exception';
import { errorText, unreadableReplyText } from './error_text';
import { JsonFormatError } from './json_reader';

describe('errorText', () => {
  it.each([
    ['an error answer', new ApiException('Order not found'), 'Order not found'],
    ['a plain error', new Error('Network error: fetch failed'), 'Network error: fetch failed'],
    ['a thrown text', 'Session expired', 'Session expired'],
  ])('gives %s as its own text', (_what, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it("tells a reply the models cannot read as a plain failure and logs the reader's detail", () => {
    // A fresh MemoryLog keeps lines logged by other tests out of the exact comparison below.
    const log = debugLog.set(new MemoryLog()) as MemoryLog;
    expect(errorText(new JsonFormatError('Expected text for "order_number" but got int'))).toBe(
      unreadableReplyText,
    );
    expect(log.lines).toEqual([
      'Unreadable reply from the server: Expected text for "order_number" but got int',
    ]);
  });

  it("keeps the reader's wording out of a repository's failure message", async () => {
    const log = debugLog.set(new MemoryLog()) as MemoryLog;
    // order_number is a number where the reader wants text, so reading the order fails; the
    // repository must resolve with a message instead of rejecting.
    replyWith({ data: { id: 3010, order_number: 24102, status: 'accepted' } });
    const result = await new OrderRepository().findOrderById('3010');
    expect(result).toMatchObject({ order: null, message: unreadableReplyText });
    expect(log.lines.join('\n')).toContain('order_number');
  });
});
