/*
 * Checks the payment rules with tables of inputs and expected results, from order ids and status
 * words to joined message text. The last group follows a QR through a chain: a server reply goes
 * into readCheck, the check it yields goes into statusAfter, and lists of checks go into
 * sweepOutcome. Plain values go in and come out, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  firstTabIndex,
  qrOrderId,
  readCheck,
  replyText,
  sentences,
  statusAfter,
  sweepOutcome,
  type QrCheck,
  statusChip,
  statusOutcome,
  strictOrderId,
} from './payment_rules';

describe('strictOrderId', () => {
  it.each([
    ['3010', 3010],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('%j reads as %d', (text, id) => {
    // Leading zeros are dropped, so '007' gives 7. The last row is the largest safe integer, 2^53
    // - 1, and must still be accepted.
    expect(strictOrderId(text)).toBe(id);
  });

  // Each of these would have recorded a payment against some other order if read leniently.
  it.each([
    '',
    ' 3010',
    '3010 ',
    '30 10',
    '3010abc',
    '12.5',
    '1e3',
    '-3010',
    '+3010',
    '0x1F',
    '9007199254740993',
    '３０１０',
  ])('%j is no order id', (text) => {
    // Two checks share this work. The digit pattern stops signs, spaces, letters and the
    // full-width digits; 9007199254740993 passes it but rounds to 9007199254740992 as a number,
    // which is not a safe integer.
    expect(strictOrderId(text)).toBeNull();
  });
});

describe('statusOutcome and statusChip', () => {
  it.each([
    ['completed', 'paid'],
    ['success', 'paid'],
    ['failed', 'failed'],
    ['expired', 'failed'],
    ['pending', 'waiting'],
    ['processing', 'waiting'],
    ['COMPLETED', 'waiting'],
    ['', 'waiting'],
  ])('the status word %j means %s', (word, outcome) => {
    // Matching is case-sensitive and an unknown word falls through to waiting, so neither
    // 'COMPLETED' nor an empty word counts as paid.
    expect(statusOutcome(word)).toBe(outcome);
  });

  it.each([
    ['pending', '#FFA726', 'waiting_for_payment'],
    ['failed', '#D32F2F', 'payment_failed_or_expired'],
    ['expired', '#D32F2F', 'payment_failed_or_expired'],
    ['completed', '#2E7D32', 'payment_received'],
  ])('the chip for %s is %s with %s', (status, color, key) => {
    expect(statusChip(status)).toMatchObject({ color, key });
  });
});

describe('small rules', () => {
  it('opens the QR tab first only for "qr"', () => {
    expect([firstTabIndex('qr'), firstTabIndex('cod'), firstTabIndex('QR'), firstTabIndex('')]).toEqual([
      1, 0, 0, 0,
    ]);
  });

  it('asks a QR for the marketplace order id, else the delivery order id', () => {
    expect(qrOrderId('3010', '880109')).toBe('880109');
    expect(qrOrderId('3010', null)).toBe('3010');
  });

  it.each([
    ['upi://pay?pa=x', 'upi://pay?pa=x'],
    ['', null],
    ['   ', null],
    [12345, '12345'],
    [null, null],
    [undefined, null],
    [true, null],
    [{ id: 1 }, null],
    [Number.NaN, null],
  ])('a reply value %j is kept as %j', (value, text) => {
    // Booleans, objects and NaN give null, so texts like 'true' or 'NaN' do not reach the caller.
    expect(replyText(value)).toBe(text);
  });
});

describe('sentences', () => {
  it.each([
    [
      ['Could not check: Server error. Please try again later.', 'Nothing was recorded.'],
      'Could not check: Server error. Please try again later. Nothing was recorded.',
    ],
    [
      ['Could not check: No internet connection', 'Nothing was recorded.'],
      'Could not check: No internet connection. Nothing was recorded.',
    ],
    [['Is it paid?', ' ', 'Nothing was recorded'], 'Is it paid? Nothing was recorded.'],
  ])('%j reads as %j', (texts, joined) => {
    expect(sentences(...texts)).toBe(joined);
  });
});

describe('asking about every QR issued', () => {
  // The word is typed unknown so that a row can send a non-string: 7 is treated as 'pending' and
  // so reads as waiting.
  const status = (word: unknown) => ({
    success: true as const,
    status: word,
    upiTransactionId: null,
    completedAt: null,
    unknownTransaction: false,
  });
  // Once success is false, readCheck does not look at status; unknownTransaction alone decides
  // between void and unreachable.
  const refused = (message: string, unknownTransaction: boolean) => ({
    success: false as const,
    message,
    status: 'error',
    unknownTransaction,
  });

  it.each([
    [status('completed'), { kind: 'paid' }, null],
    [status('expired'), { kind: 'failed', word: 'expired' }, 'expired'],
    [status(7), { kind: 'waiting' }, null],
    [refused('Resource not found', true), { kind: 'void' }, 'expired'],
    [
      refused('No internet connection', false),
      { kind: 'unreachable', message: 'No internet connection' },
      null,
    ],
    [
      refused('Server error. Please try again later.', false),
      { kind: 'unreachable', message: 'Server error. Please try again later.' },
      null,
    ],
  ])('a reply %j reads as %j and leaves the QR %s', (reply, check, after) => {
    expect(readCheck(reply)).toEqual(check);
    // A null means the QR keeps its status: an unreachable server changes nothing, while a void QR
    // turns to 'expired'.
    expect(statusAfter(check as QrCheck)).toBe(after);
  });

  const paid: QrCheck = { kind: 'paid' };
  const waiting: QrCheck = { kind: 'waiting' };
  const gone: QrCheck = { kind: 'void' };
  const offline: QrCheck = { kind: 'unreachable', message: 'No internet connection' };
  it.each<[string, QrCheck[], string]>([
    ['a paid one among unknown ones', [offline, paid, waiting], 'paid'],
    ['one that could not be asked', [waiting, offline], 'unreachable'],
    ['none paid, every one answered', [gone, waiting, { kind: 'failed', word: 'failed' }], 'clear'],
    ['no QR at all', [], 'clear'],
  ])('%s: %s', (_, checks, kind) => {
    // In the first row the unreachable check stands before the paid one, which shows that a
    // payment wins whatever its position.
    expect(sweepOutcome(checks).kind).toBe(kind);
  });
});
