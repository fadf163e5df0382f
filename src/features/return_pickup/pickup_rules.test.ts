/*
 * Pins down the pure rules behind the pickup screens: which pickups a date filter keeps, how a
 * status is presented, and which initials stand for a name. The rules take plain values, and the
 * current time is passed in, so no clock has to be faked. Most cases are tables in which each row
 * is one test. The date cases depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { PickupModel } from '../../data/models/pickup_model';
import {
  filterPickups,
  initialsOf,
  pickupListBadge,
  pickupStatusLook,
  type PickupDateFilter,
} from './pickup_rules';

/**
 * The identifier is the date's position in the input list, which lets kept find the original text
 * again.
 */
const pickup = (id: number, scheduledDate: string | null) => new PickupModel({ id, scheduledDate });
/**
 * Maps the surviving pickups back to their date strings, so expectations can be read as dates.
 * Going through the position also keeps two equal dates apart.
 */
const kept = (filter: PickupDateFilter, now: Date, dates: (string | null)[]) =>
  filterPickups(
    dates.map((d, i) => pickup(i, d)),
    filter,
    now,
  ).map((p) => dates[p.id]);

// Tests run in India (UTC+05:30).
const morning = new Date(2025, 2, 5, 10, 0);
/**
 * Here the local day and the UTC day differ. The "today" row expects the same list as at ten in
 * the morning, so the current day must come from the local clock.
 */
const beforeDawn = new Date(2025, 2, 5, 1, 0); // still 4 March in UTC

describe('filterPickups', () => {
  // Three kinds of entry behave differently. A null date passes only the "all" filter, while
  // unreadable text passes every filter. A time with a zone counts by its UTC day, so 01:30 on 6
  // March in India still belongs to 5 March.
  const dates = [
    '2025-03-04',
    '2025-03-05',
    '2025-03-06',
    '2025-03-11',
    '2025-03-12',
    null,
    'next week',
    '2025-03-05T20:00:00Z', // 6 March 01:30 in India, but 5 March in UTC
    '2025-03-06T01:00:00+05:30', // 5 March in UTC
    '2025-03-05T23:30:00', // no zone: the date as written
  ];

  // Each row gives a filter, the current time and the dates that should remain. The week is today
  // plus the six days after it: from 5 March, the 11th is in and the 12th is out.
  it.each<[PickupDateFilter, Date, (string | null)[]]>([
    ['all', morning, dates],
    [
      'today',
      morning,
      ['2025-03-05', 'next week', '2025-03-05T20:00:00Z', '2025-03-06T01:00:00+05:30', '2025-03-05T23:30:00'],
    ],
    [
      'today',
      beforeDawn,
      ['2025-03-05', 'next week', '2025-03-05T20:00:00Z', '2025-03-06T01:00:00+05:30', '2025-03-05T23:30:00'],
    ],
    ['tomorrow', morning, ['2025-03-06', 'next week']],
    [
      'this_week',
      morning,
      [
        '2025-03-05',
        '2025-03-06',
        '2025-03-11',
        'next week',
        '2025-03-05T20:00:00Z',
        '2025-03-06T01:00:00+05:30',
        '2025-03-05T23:30:00',
      ],
    ],
  ])('%s at %s', (filter, now, expected) => {
    // Compares order as well as content.
    expect(kept(filter, now, dates)).toEqual(expected);
  });

  it('counts the week across a month end and a year end', () => {
    // Months count from zero, so this is 26 February 2025. The month has 28 days, which makes the
    // seventh day 4 March; the 5th falls outside, as does the day before the start.
    expect(
      kept('this_week', new Date(2025, 1, 26, 9), ['2025-02-25', '2025-02-26', '2025-03-04', '2025-03-05']),
    ).toEqual(['2025-02-26', '2025-03-04']);
    // One minute before midnight on 31 December, tomorrow is already in the next year.
    expect(kept('tomorrow', new Date(2025, 11, 31, 23, 59), ['2025-12-31', '2026-01-01'])).toEqual([
      '2026-01-01',
    ]);
  });

  // The three entries are not in date order, so a filter that sorted them or moved the unreadable
  // one would fail.
  it('keeps the list order', () => {
    expect(kept('today', morning, ['2025-03-05T09:00:00', 'x', '2025-03-05'])).toEqual([
      '2025-03-05T09:00:00',
      'x',
      '2025-03-05',
    ]);
  });
});

// The banner and the bottom bar are checked separately because they do not always go together:
// "rejected" has the cancelled banner yet keeps a button bar, whose action is "none". "toString"
// is in the table since every plain object inherits that name, and a careless lookup would find a
// function instead of falling back.
describe('pickupStatusLook', () => {
  it.each([
    // status, banner key, banner colour, bar label, bar colour, action
    ['pending', 'pending', '#FFA726', 'start_pickup', '#E65100', 'start'],
    ['scheduled', 'pickup_scheduled', '#1976D2', 'start_pickup', '#E65100', 'start'],
    ['accepted', 'pickup_scheduled', '#1976D2', 'start_pickup', '#E65100', 'start'],
    ['confirmed', null, 'secondary', 'update_status', '#E65100', 'start'],
    ['agent_assigned', null, 'secondary', 'update_status', '#E65100', 'start'],
    ['out_for_pickup', 'heading_to_pickup', '#E65100', 'update_status', '#E65100', 'arrived'],
    ['en_route', 'heading_to_pickup', '#E65100', 'arrived_at_location', '#1976D2', 'arrived'],
    ['in_progress', 'heading_to_pickup', '#E65100', 'complete_pickup', '#2E7D32', 'complete'],
    ['arrived', 'arrived_at_location', '#0288D1', 'complete_pickup', '#2E7D32', 'complete'],
    ['rejected', 'cancelled', '#D32F2F', 'update_status', '#E65100', 'none'],
    ['on_hold', null, 'secondary', 'update_status', '#E65100', 'none'],
    ['toString', null, 'secondary', 'update_status', '#E65100', 'none'],
    ['', null, 'secondary', 'update_status', '#E65100', 'none'],
  ])('%s: a button', (status, bannerKey, bannerColour, labelKey, colour, action) => {
    const look = pickupStatusLook(status);
    expect([look.bannerKey, look.bannerColour]).toEqual([bannerKey, bannerColour]);
    // The whole bar is compared, so an additional defined property would fail the test.
    expect(look.bar).toEqual({ kind: 'buttons', labelKey, colour, action });
  });

  it.each([
    ['completed', 'pickup_completed', '#2E7D32', 'pickup_completed'],
    ['picked_up', 'pickup_completed', '#2E7D32', 'pickup_completed'],
    ['delivered_to_warehouse', 'pickup_completed', '#2E7D32', 'pickup_completed'],
    ['cancelled', 'cancelled', '#D32F2F', 'pickup_cancelled'],
    ['failed', 'cancelled', '#D32F2F', 'pickup_cancelled'],
  ])('%s: a strip and no buttons', (status, bannerKey, colour, stripKey) => {
    const look = pickupStatusLook(status);
    expect(look.bannerKey).toBe(bannerKey);
    // A looser match than for the buttons: the strip may carry further properties beyond the three
    // named here.
    expect(look.bar).toMatchObject({ kind: 'strip', labelKey: stripKey, colour });
  });

  it('agrees with the model: a strip exactly for completed and cancelled pickups', () => {
    for (const status of [
      'pending',
      'arrived',
      'completed',
      'picked_up',
      'failed',
      'cancelled',
      'rejected',
      'x',
    ]) {
      const model = new PickupModel({ status });
      // Guards two separate readings of a status against drifting apart. "rejected" matters most:
      // it has a button bar, so the model must count it as neither completed nor cancelled.
      expect(pickupStatusLook(status).bar.kind === 'strip').toBe(model.isCompleted || model.isCancelled);
    }
  });
});

// The list has its own keys and colours. "scheduled" reads "scheduled" here but "pickup_scheduled"
// in the banner, and "rejected" gets no label at all. "constructor" is another inherited object
// name that must count as unknown.
describe('pickupListBadge', () => {
  it.each([
    ['scheduled', 'scheduled', '#1976D2'],
    ['pending', 'pending', '#FFA726'],
    ['in_progress', 'in_progress', '#0288D1'],
    ['picked_up', 'completed', '#2E7D32'],
    ['delivered_to_warehouse', 'completed', '#2E7D32'],
    ['cancelled', 'cancelled', '#D32F2F'],
    ['rejected', null, 'secondary'],
    ['constructor', null, 'secondary'],
  ])('%s', (status, labelKey, colour) => {
    expect(pickupListBadge(status)).toEqual({ labelKey, colour });
  });
});

// The initials come from the first two parts after splitting at single blanks, in upper case.
// Three words therefore still give two letters, and an empty part uses up a place without adding a
// letter, so a doubled blank hides the second word. With no letter to show, the result is "?".
describe('initialsOf', () => {
  it.each([
    ['Ridoz Kavo Zevoro', 'RK'],
    ['anita', 'A'],
    ['', '?'],
    [' anita desai', 'A'], // a leading blank makes an empty first part
    ['Anita  Desai', 'A'], // so does a doubled blank
    ['\u{1D400}mar Ali', '\u{1D400}A'], // a character outside the basic plane stays whole
    ['ṙavi kumar', 'ṘK'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
