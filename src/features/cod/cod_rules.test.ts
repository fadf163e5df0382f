import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../core/utils/json_reader';
import { CodCollectionModel, CodDepositModel } from '../../data/models/cod_deposit_model';
import { detailDateTime, overviewRelativeDate } from './cod_formats';
import { detailStatusLook, overviewStatusLook } from './cod_status';
import { depositDetailRows, differingVerifiedAmount } from './deposit_detail_rows';
import {
  canSubmit,
  keepListed,
  noSelection,
  selectedTotal,
  toggleRow,
  toggleSelectAll,
  upiAppLabel,
  type Selection,
} from './deposit_form';

/**
 * Wrapping the key makes translated words visible: '<today> 9:05' shows that the day word was
 * looked up while the time was written out directly.
 */
const tr = (key: string) => `<${key}>`;
/**
 * Throws on text that does not parse, so a mistyped date in a table fails with that text instead
 * of as a puzzling mismatch.
 */
const at = (text: string) => {
  const date = parseDateTime(text);
  if (!date) throw new Error(`bad date ${text}`);
  return date;
};

describe('overview relative date', () => {
  // The day word follows elapsed hours, not calendar days: 23:00 seen at 08:00 the next morning is
  // 9 hours old and still reads as today. 47 hours is yesterday, 48 is two days, and six and a
  // half days rounds down to 6. From seven days on the plain date takes over. A time slightly
  // ahead of the clock counts as today.
  it.each([
    [
      'today, from the date own fields',
      '2025-03-05T09:05:00.000000Z',
      '2025-03-05T12:00:00Z',
      '<today> 9:05',
    ],
    ['23:00 the day before, seen at 08:00', '2025-03-04T23:00:00Z', '2025-03-05T08:00:00Z', '<today> 23:00'],
    ['a local time stays as written', '2025-03-05T07:30:00', '2025-03-05T09:00:00', '<today> 7:30'],
    ['30 hours ago', '2025-03-04T06:00:00Z', '2025-03-05T12:00:00Z', '<yesterday>'],
    ['47 hours ago', '2025-03-03T13:00:00Z', '2025-03-05T12:00:00Z', '<yesterday>'],
    ['48 hours ago', '2025-03-03T12:00:00Z', '2025-03-05T12:00:00Z', '2 <days_ago>'],
    ['six and a half days ago', '2025-02-27T00:00:00Z', '2025-03-05T12:00:00Z', '6 <days_ago>'],
    ['seven days ago', '2025-02-26T12:00:00Z', '2025-03-05T12:00:00Z', '26/2/2025'],
    ['eight days ago', '2025-01-05T08:00:00Z', '2025-01-13T09:00:00Z', '5/1/2025'],
    ['a few hours ahead of the clock', '2025-03-05T15:00:00Z', '2025-03-05T12:00:00Z', '<today> 15:00'],
  ])('%s', (_, date, now, expected) => {
    expect(overviewRelativeDate(at(date), at(now), tr)).toBe(expected);
  });
});

describe('detail date and time', () => {
  // Seconds are cut off, not rounded, so 23:59:59.999999 stays 23:59 on the same day. Day and
  // month carry no leading zero but the hour does, unlike the overview's 9:05.
  it.each([
    ['2025-03-05T09:05:00Z', '5/3/2025 09:05'],
    ['2025-12-31T23:59:59.999999Z', '31/12/2025 23:59'],
    ['2025-06-01T00:07:00', '1/6/2025 00:07'],
  ])('%s reads %s', (date, expected) => {
    expect(detailDateTime(at(date))).toBe(expected);
  });
});

describe('deposit status tables', () => {
  // Icons and tints take the table's colour; words the theme's text shade of that hue.
  it.each([
    ['pending', '#FFA726', 'var(--app-text-warning)', '<pending>', '<pending_verification>'],
    ['verified', '#2E7D32', 'var(--app-text-success)', '<verified>', '<verified>'],
    ['rejected', '#D32F2F', 'var(--app-text-error)', '<rejected>', '<rejected>'],
    ['partial', '#1976D2', 'var(--app-text-info)', '<partial>', '<partially_verified>'],
  ])('%s', (status, color, textColor, overviewLabel, detailLabel) => {
    // Both tables must agree on colour and may differ only in wording: pending and partial have a
    // longer label on the detail screen.
    const overview = overviewStatusLook(status, tr, 'light');
    const detail = detailStatusLook(status, tr, 'light');
    expect([overview.color, overview.label, detail.color, detail.label]).toEqual([
      color,
      overviewLabel,
      color,
      detailLabel,
    ]);
    expect([overview.textColor, detail.textColor]).toEqual([textColor, textColor]);
  });

  // 'Verified' shows that matching is case-sensitive. 'toString' exists on every plain object
  // through its prototype, so the table must be asked for own keys only; a bare lookup would find
  // a function there and treat it as an entry.
  it.each(['discrepancy', 'Verified', 'toString', ''])(
    'shows %j raw, in the secondary colour of the theme, with the question icon',
    (status) => {
      for (const look of [overviewStatusLook, detailStatusLook]) {
        const light = look(status, tr, 'light');
        const dark = look(status, tr, 'dark');
        expect([light.label, light.color, dark.color]).toEqual([status, '#757575', '#9E9E9E']);
        // Compared with the icon of another unknown status, so the test need not import it; the
        // next check rules out one icon being used for everything.
        expect(light.icon).toBe(look('unheard-of', tr, 'light').icon);
        expect(light.icon).not.toBe(look('pending', tr, 'light').icon);
      }
    },
  );
});

describe('order selection', () => {
  // The amounts are 1, 2 and 3 rupees, which keeps the expected totals easy to work out.
  const list = [5001, 5002, 5003].map((id) => new CodCollectionModel(id, null, id - 5000, null));
  // Applies the taps from left to right, each to the selection the previous one produced, as a
  // rider's taps would.
  const tap = (selection: Selection, ...steps: (number | 'all')[]) =>
    steps.reduce((s, step) => (step === 'all' ? toggleSelectAll(s, list) : toggleRow(s, step)), selection);

  // The ids and the select-all mark are separate state. Ticking all three rows by hand leaves the
  // mark off, so the next select-all tap only sets it and adds nothing. The order of ids matters
  // because the form submits them in that order, which is why a row unticked and ticked again
  // moves to the end.
  it.each<[string, (number | 'all')[], Selection]>([
    ['rows keep the order ticked', [5003, 5001], { ids: [5003, 5001], selectAll: false }],
    [
      'ticking every row leaves select-all empty',
      [5001, 5002, 5003],
      { ids: [5001, 5002, 5003], selectAll: false },
    ],
    [
      'select-all then changes no row',
      [5001, 5002, 5003, 'all'],
      { ids: [5001, 5002, 5003], selectAll: true },
    ],
    ['select-all keeps the ticked first', [5002, 'all'], { ids: [5002, 5001, 5003], selectAll: true }],
    ['select-all twice unticks every row', ['all', 'all'], noSelection],
    ['unticking a row clears the mark only', ['all', 5002], { ids: [5001, 5003], selectAll: false }],
    ['re-ticking keeps the mark cleared', ['all', 5002, 5002], { ids: [5001, 5003, 5002], selectAll: false }],
  ])('%s', (_, steps, expected) => {
    expect(tap(noSelection, ...steps)).toEqual(expected);
  });

  it('drops ids a reloaded list no longer holds, and sums only listed ones', () => {
    const selection = { ids: [5003, 4001, 5001], selectAll: true };
    expect(keepListed(selection, list)).toEqual({ ids: [5003, 5001], selectAll: true });
    // Identity, not equality: with nothing ticked the same object comes back rather than a copy.
    expect(keepListed(noSelection, list)).toBe(noSelection);
    // These ids still include 4001, which adds nothing: 3 + 1 rupees are 400 paise.
    expect(selectedTotal(list, selection.ids)).toBe(400);
  });

  it('sums the ticked amounts in paise, so a float sum loses no paisa', () => {
    // 1200.01 + 0.12 adds up to 1200.1299999999999 in binary.
    const amounts = [
      new CodCollectionModel(1, null, 1200.01, null),
      new CodCollectionModel(2, null, 0.12, null),
    ];
    // 120001 + 12 paise, an exact whole number.
    expect(selectedTotal(amounts, [1, 2])).toBe(120013);
  });
});

describe('whether a deposit may be sent', () => {
  // A deposit that passes; each case below overrides just the fields it is about, so a refusal can
  // be traced to them.
  const ready = {
    ids: [7],
    method: 'bank_transfer',
    reference: 'NEFT1',
    hasPhoto: true,
    upiApp: null,
  } as const;
  // Cash at the office waives the reference and the photo but not the need for an order. The app
  // is asked for only with UPI.
  it.each([
    ['bank transfer with reference and photo', {}, true],
    ['no order ticked', { ids: [] }, false],
    ['no order ticked, at the office', { ids: [], method: 'cash_at_office' }, false],
    ['a reference of blanks', { reference: '   ' }, false],
    ['no photo', { hasPhoto: false }, false],
    ['UPI without an app', { method: 'upi' }, false],
    ['UPI with an app', { method: 'upi', upiApp: 'paytm' }, true],
    ['at the office, nothing else', { method: 'cash_at_office', reference: '', hasPhoto: false }, true],
  ] as const)('%s: %s', (_, change, expected) => {
    expect(canSubmit({ ...ready, ...change })).toBe(expected);
  });

  it.each([
    ['google_pay', 'Google Pay'],
    ['phonepe', 'Phonepe'],
    ['paytm', 'Paytm'],
  ])('labels %s as %s', (app, label) => {
    expect(upiAppLabel(app)).toBe(label);
  });
});

describe('deposit detail rows', () => {
  // The default comes before the spread, so a case could still override it. It is also why a
  // submitted_at row appears in every result below.
  const deposit = (fields: ConstructorParameters<typeof CodDepositModel>[0]) =>
    new CodDepositModel({ createdAt: at('2025-06-24T09:00:00Z'), ...fields });
  // A missing colour becomes null so that each row compares as a plain triple.
  const rows = (fields: ConstructorParameters<typeof CodDepositModel>[0]) =>
    depositDetailRows(deposit(fields)).map((r) => [r.labelKey, r.value, r.valueColor ?? null]);

  it('lists every row in order when all are present', () => {
    expect(
      rows({
        depositMethod: 'mobile_money',
        mobileMoneyProvider: 'mtn',
        referenceNumber: 'REF1',
        orderCount: 3,
        depositedAt: at('2025-06-24T09:00:00Z'),
        verifiedAt: at('2025-06-25T05:07:00Z'),
        riderNotes: 'At the hub',
        discrepancy: 50,
      }),
    ).toEqual([
      ['deposit_method', 'Mobile Money (MTN)', null],
      ['reference_number', 'REF1', null],
      ['orders', '3', null],
      ['deposited_at', '24/6/2025 09:00', null],
      ['verified_at', '25/6/2025 05:07', null],
      ['submitted_at', '24/6/2025 09:00', null],
      ['your_notes', 'At the hub', null],
      ['discrepancy', '₹50', '#D32F2F'],
    ]);
  });

  // Absence is judged differently per field: an empty reference still has its row, while empty
  // notes and a zero discrepancy have none.
  it.each([
    ['a present but empty reference still shows', { referenceNumber: '' }, [['reference_number', '', null]]],
    ['empty notes show nothing', { riderNotes: '' }, []],
    ['no discrepancy row at zero', { discrepancy: 0 }, []],
    ['a negative discrepancy is red too', { discrepancy: -20.4 }, [['discrepancy', '₹-20.40', '#D32F2F']]],
  ] as const)('%s', (_, fields, extra) => {
    const base = [
      ['deposit_method', 'upi', null],
      ['orders', '0', null],
      ['submitted_at', '24/6/2025 09:00', null],
    ];
    // The result is split by label: rows outside the base must be exactly the extra ones, and the
    // base rows must survive unchanged and in order.
    const got = rows({ depositMethod: 'upi', ...fields });
    expect(got.filter((row) => !base.some((b) => b[0] === row[0]))).toEqual(extra);
    expect(got.filter((row) => base.some((b) => b[0] === row[0]))).toEqual(base);
  });

  // Null means there is no verified amount to compare. Zero is a real amount that differs from
  // 500, so a truthiness test in place of a null check would lose it.
  it.each([
    [null, 500, null],
    [500, 500, null],
    [0, 500, 0],
    [499.99, 500, 499.99],
  ])('verified %j of %j shows %j', (verifiedAmount, totalAmount, shown) => {
    expect(differingVerifiedAmount(deposit({ verifiedAmount, totalAmount }))).toBe(shown);
  });
});
