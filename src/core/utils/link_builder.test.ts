/*
 * Sets out the exact links built for phone numbers, map targets and mail addresses. The phone and
 * map builders take a rule, and the tables show how the same kind of input comes out differently
 * under each. Phone or mail input with nothing usable gives null, whereas a map link falls back
 * from coordinates to an address search. coordinateText, which writes a number as plain decimal
 * text, is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { MapsRules, TelRules, coordinateText, mailtoLink, mapsLink, telLink } from './link_builder';

describe('telLink', () => {
  // The default rule keeps digits, and a plus only at the front, so "91+98765" loses its plus.
  // Digits behind dropped characters still count: "98765;ext=12" becomes 9876512. With no digit
  // left, as for "+", there is no link.
  it.each([
    ['9876543210', 'tel:9876543210'],
    ['98765 43210', 'tel:9876543210'],
    ['+91 98765 43210', 'tel:+919876543210'],
    ['  +91-98765-43210 ', 'tel:+919876543210'],
    // "#" and ";" would end the number or start parameters in a tel address.
    ['98765#43210', 'tel:9876543210'],
    ['98765;ext=12', 'tel:9876512'],
    ['91+98765', 'tel:9198765'],
    ['', null],
    ['   ', null],
    ['+', null],
    ['n/a', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Hyphens, dots and brackets survive here: "123;phone-context=evil.example" keeps 123, the
  // hyphen of the parameter name and the dot of its value. They make no number on their own, so
  // "--" gives null.
  it.each([
    ['98111 22233', 'tel:9811122233'],
    ['+91 98111 22233', 'tel:+919811122233'],
    // Blanks go; the number's separators stay.
    ['  +91-98111-22233 ', 'tel:+91-98111-22233'],
    ['(0124) 411.2233', 'tel:(0124)411.2233'],
    // Never parameters, dialler codes or letters: a reply could dial or reroute something else.
    ['123;phone-context=evil.example', 'tel:123-.'],
    ['*#06#', 'tel:06'],
    ['*21*9876543210#', 'tel:219876543210'],
    ['98111;ext=2', 'tel:981112'],
    ['98111#22', 'tel:9811122'],
    ['98111?x', 'tel:98111'],
    ['98111%2322', 'tel:981112322'],
    ['1800-FLOWERS', 'tel:1800-'],
    ['981\t11', 'tel:98111'],
    ['91+98765', 'tel:9198765'],
    ['', null],
    ['   ', null],
    ['*#*#', null],
    ['--', null],
    [null, null],
  ])('the pickup rule: %j gives %j', (phone, link) => {
    expect(telLink(phone, TelRules.pickupDetail)).toBe(link);
  });
});

describe('mapsLink', () => {
  const base = 'https://maps.example.com';
  const address = 'Flat 4, MG Road, Bengaluru, Karnataka - 560001';
  const encoded = 'Flat%204%2C%20MG%20Road%2C%20Bengaluru%2C%20Karnataka%20-%20560001';
  const search = `${base}/maps/search/?api=1&query=`;
  const dir = `${base}/maps/dir/?api=1&destination=`;
  type Rule = keyof typeof MapsRules;
  type Row = [Rule, number | null | undefined, number | null | undefined, string];

  // The rules differ in whether a point opens directions or a search, whether 0 counts as missing,
  // and whether 77 is written as 77.0. -0 equals 0, so deliveriesList treats it as missing too.
  // Under each rule one unusable coordinate drops both, and liveTracking then loses its travelmode
  // as well.
  it.each<Row>([
    // Deliveries list: directions; 0.0 and a missing coordinate both search the address.
    ['deliveriesList', 12.9716, 77.5946, `${dir}12.9716,77.5946`],
    ['deliveriesList', 12, 77, `${dir}12.0,77.0`],
    ['deliveriesList', 0, 77.5946, `${search}${encoded}`],
    ['deliveriesList', 12.9716, -0, `${search}${encoded}`],
    ['deliveriesList', 12.9716, null, `${search}${encoded}`],
    ['deliveriesList', undefined, 77.5, `${search}${encoded}`],
    // Delivery detail: always a search, by the point when both are present and not 0.0.
    ['deliveryDetail', 12.9716, 77, `${search}12.9716,77.0`],
    ['deliveryDetail', 0, 77.5946, `${search}${encoded}`],
    ['deliveryDetail', null, null, `${search}${encoded}`],
    // Pickup detail: a search; 0.0 is a real coordinate there.
    ['pickupDetail', 0, 77.5946, `${search}0.0,77.5946`],
    ['pickupDetail', 12.9716, null, `${search}${encoded}`],
    // Live tracking: driving directions; 0.0 is a real coordinate; a whole number has no point.
    ['liveTracking', 0, 77, `${dir}0,77&travelmode=driving`],
    ['liveTracking', 12.9716, 77.5946, `${dir}12.9716,77.5946&travelmode=driving`],
    ['liveTracking', 12.9716, undefined, `${search}${encoded}`],
    // A value that is no number at all never makes a point.
    ['deliveriesList', Number.NaN, 77.5, `${search}${encoded}`],
    ['liveTracking', Number.POSITIVE_INFINITY, 77.5, `${search}${encoded}`],
  ])('%s with %s, %s', (rule, latitude, longitude, link) => {
    expect(mapsLink({ latitude, longitude, fullAddress: address }, MapsRules[rule], base)).toBe(link);
  });

  it('encodes the address as one component and drops a trailing slash of the base', () => {
    const link = mapsLink(
      { latitude: null, longitude: null, fullAddress: "A&B #3, Raj's (2/4) ~ नई दिल्ली?x=1" },
      MapsRules.liveTracking,
      'https://maps.example.com/',
    );
    // "&", "#", "?" and "=" must be escaped, or the address could cut the query short or add
    // parameters; the apostrophe, brackets and ~ stay, as encodeURIComponent leaves them.
    expect(link).toBe(
      'https://maps.example.com/maps/search/?api=1&query=' +
        "A%26B%20%233%2C%20Raj's%20(2%2F4)%20~%20%E0%A4%A8%E0%A4%88%20%E0%A4%A6%E0%A4%BF%E0%A4%B2%E0%A5%8D%E0%A4%B2%E0%A5%80%3Fx%3D1",
    );
  });

  it('does not throw on an address holding a lone surrogate', () => {
    const link = mapsLink(
      { latitude: null, longitude: null, fullAddress: 'A\uD800B' },
      MapsRules.deliveriesList,
      base,
    );
    // encodeURIComponent throws a URIError on half a surrogate pair; the expected %EF%BF%BD is
    // U+FFFD, the replacement character, in UTF-8.
    expect(link).toBe(`${search}A%EF%BF%BDB`);
  });
});

describe('coordinateText', () => {
  // JavaScript prints 1e-7 with an exponent by default, so small values need writing out in full.
  // wholeWithPoint changes the text of whole numbers such as 77.
  it.each([
    [77, true, '77.0'],
    [77, false, '77'],
    [-33.8688, true, '-33.8688'],
    [0.1 + 0.2, true, '0.30000000000000004'],
    [1e-7, true, '0.0000001'],
    [-2.5e-8, false, '-0.000000025'],
  ])('%s (point kept: %s) is %s', (value, wholeWithPoint, text) => {
    expect(coordinateText(value, { wholeWithPoint })).toBe(text);
    // Reading the text back must give the same double, so no digit may be lost, not even in
    // 0.30000000000000004.
    expect(Number(text)).toBe(value);
  });
});

describe('mailtoLink', () => {
  it.each([
    [
      'support@example.in',
      'Delivery Partner Support',
      'mailto:support@example.in?subject=Delivery%20Partner%20Support',
    ],
    ['support@example.in', 'A&B=c?', 'mailto:support@example.in?subject=A%26B%3Dc%3F'],
    [' help+rider@example.in ', undefined, 'mailto:help%2Brider@example.in'],
    ['x?cc=y@example.in', 'Hi', 'mailto:x%3Fcc%3Dy@example.in?subject=Hi'],
    ['  ', 'Hi', null],
  ])('%j with subject %j', (address, subject, link) => {
    expect(mailtoLink(address, subject)).toBe(link);
  });
});
