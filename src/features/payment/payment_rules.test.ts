import { describe, expect, it } from 'vitest';
import {
  firstTabIndex,
  qrOrderId,
  replyText,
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
    expect(replyText(value)).toBe(text);
  });
});
