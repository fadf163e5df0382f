/*
 * Checks the pure rules behind the returns screen at their edges: a known status keeps its own key
 * and colour, an unknown one falls back to the neutral badge, and a missing or empty customer name
 * still yields an avatar letter.
 */
import { describe, expect, it } from 'vitest';
import { currentTimelineStep, returnBadge, returnCustomer } from './return_rules';

describe('returnBadge', () => {
  // The 'hasOwnProperty' row guards the own-key lookup: every plain object inherits that name, so
  // a bare index would return a function instead of the fallback.
  it.each([
    ['pickup_pending', 'pickup_pending', '#FFA726'],
    ['pickup_scheduled', 'pickup_scheduled', '#1976D2'],
    ['quality_check', 'quality_check', '#0288D1'],
    ['refund_processing', 'refund_processing', '#E65100'],
    ['refund_completed', 'refund_completed', '#2E7D32'],
    ['rejected', 'rejected', '#D32F2F'],
    ['cancelled', null, 'secondary'],
    ['hasOwnProperty', null, 'secondary'],
  ])('%s', (status, labelKey, colour) => {
    expect(returnBadge(status)).toMatchObject({ labelKey, colour });
  });
});

describe('currentTimelineStep', () => {
  // Steps count from 0, and the match is case-sensitive, so 'Quality_check' finds nothing.
  it.each([
    ['requested', 0],
    ['refund_processing', 4],
    ['refund_completed', 5],
    ['rejected', -1],
    ['pending', -1],
    ['Quality_check', -1],
  ])('%s stands at step %i', (status, step) => {
    expect(currentTimelineStep(status)).toBe(step);
  });
});

describe('returnCustomer', () => {
  it.each([
    [null, 'Customer', 'C'],
    ['', '', 'C'],
    ['anita Rao', 'anita Rao', 'a'],
    ['\u{1F600} Fan', '\u{1F600} Fan', '\u{1F600}'],
  ])('%j shows %j with %j', (customerName, name, initial) => {
    expect(returnCustomer(customerName)).toEqual({ name, initial });
  });
});
