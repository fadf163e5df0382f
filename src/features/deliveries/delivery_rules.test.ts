/*
 * Pins down the pure rules behind the delivery screens, together with the initials helper, as
 * tables of inputs and expected results. The rules are called directly with plain values, so no
 * case depends on another or on any setup.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from '../../core/utils/initials';
import {
  deliveryStatusColor,
  lineAmountPaise,
  nextStatusStep,
  parseOrderId,
  paymentArguments,
  showsCodStrip,
  showsCollectButton,
  trackerPosition,
} from './delivery_rules';

describe('parseOrderId', () => {
  // Accepts one optional sign followed by decimal digits; anything else reads as 0. The last two
  // rows straddle the largest safe integer, beyond which neighbouring ids could no longer be told
  // apart.
  it.each([
    ['3001', 3001],
    ['+42', 42],
    ['-7', -7],
    ['007', 7],
    ['-0', 0],
    ['12abc', 0],
    ['1e3', 0],
    ['0x1A', 0],
    ['12.0', 0],
    ['', 0],
    [' 12', 0],
    ['12 ', 0],
    ['+', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 0],
  ])('%j reads as %d', (text, id) => {
    // toBe compares with Object.is, which separates 0 from -0, so the "-0" row also demands a
    // plain 0.
    expect(parseOrderId(text)).toBe(id);
  });
});

describe('nextStatusStep', () => {
  // The started flag matters only for picked_up. Unknown and empty statuses still get a label,
  // with the action "none".
  it.each([
    ['pending', false, 'mark_picked_up', 'acceptThenPickup'],
    ['pending', true, 'mark_picked_up', 'acceptThenPickup'],
    ['accepted', false, 'mark_picked_up', 'pickup'],
    ['picked_up', false, 'start_delivery', 'startDelivery'],
    ['picked_up', true, 'mark_delivered', 'completeDelivery'],
    ['in_transit', false, 'mark_delivered', 'completeDelivery'],
    ['in_transit', true, 'mark_delivered', 'completeDelivery'],
    ['on_hold', false, 'update_status', 'none'],
    ['', true, 'update_status', 'none'],
  ])('%j (started: %s) offers %s', (status, started, label, action) => {
    expect(nextStatusStep(status, started)).toEqual({ label, action });
  });

  it.each(['delivered', 'cancelled'])('%s has no next status', (status) => {
    expect(nextStatusStep(status, true)).toBeNull();
  });
});

describe('collect button and COD strip', () => {
  // The strip needs only unpaid cod. The button also needs the status in_transit or delivered, so
  // picked_up shows the strip alone.
  it.each([
    ['cod', 'pending', 'in_transit', true, true],
    ['cod', 'pending', 'delivered', true, true],
    ['cod', 'failed', 'in_transit', true, true],
    ['cod', 'paid', 'in_transit', false, false],
    ['cod', 'paid', 'delivered', false, false],
    ['cod', 'pending', 'picked_up', false, true],
    ['cod', 'pending', 'pending', false, true],
    ['cod', 'pending', 'cancelled', false, true],
    ['upi', 'pending', 'in_transit', false, false],
    ['COD', 'pending', 'in_transit', false, false],
  ])('%s, %s, %s: collect %s, strip %s', (paymentMethod, paymentStatus, status, collect, strip) => {
    expect(showsCollectButton({ paymentMethod, paymentStatus, status })).toBe(collect);
    expect(showsCodStrip({ paymentMethod, paymentStatus })).toBe(strip);
  });
});

describe('display rules', () => {
  it.each([
    ['delivered', '#2E7D32'],
    ['cancelled', '#D32F2F'],
    ['picked_up', '#1976D2'],
    ['in_transit', '#FF9800'],
    ['pending', '#FFA726'],
    ['accepted', '#FFA726'],
    ['on_hold', '#FFA726'],
  ])('%s is drawn in %s', (status, colour) => {
    expect(deliveryStatusColor(status)).toBe(colour);
  });

  it.each([
    ['pending', 0],
    ['picked_up', 1],
    ['in_transit', 2],
    ['delivered', 3],
    ['accepted', -1],
    ['cancelled', -1],
  ])('the tracker puts %s at step %d', (status, step) => {
    expect(trackerPosition(status)).toBe(step);
  });

  // Names are split at single spaces and the first two pieces count, even empty ones: two leading
  // spaces leave no initials at all.
  it.each([
    ['', '?'],
    ['ravi kumar singh', 'RK'],
    ['anita', 'A'],
    [' ravi', 'R'],
    ['  ravi', ''],
    ['ravi  kumar', 'R'],
    ['élodie ñuñez', 'ÉÑ'],
    ['😀 smile', '😀S'],
  ])('the initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The discount comes off the whole line once: 100 x 3 - 50 = 250, or 25000 paise. The 1.15 row
  // needs rounding, as 1.15 x 3 falls just short of 3.45 in floating point.
  it.each([
    [100, 3, 50, 25000],
    [100, 3, null, 30000],
    [99.5, 2, 0, 19900],
    [1.15, 3, null, 345],
    [474.5, 1, 250, 22450],
  ])('price %d x %d less %s is %d paise', (price, quantity, discount, amount) => {
    expect(lineAmountPaise({ price, quantity, discount })).toBe(amount);
  });

  // The argument orderId comes from id, and actualOrderId from orderId. A missing orderId must
  // stay null and not become the text "null".
  it('hands the payment screen text ids, a number amount and "cod"', () => {
    expect(paymentArguments({ id: 3010, orderId: 880109, totalAmount: 5538 })).toEqual({
      orderId: '3010',
      actualOrderId: '880109',
      amount: 5538,
      paymentMethod: 'cod',
    });
    expect(paymentArguments({ id: 1, orderId: null, totalAmount: 0 }).actualOrderId).toBeNull();
  });
});
