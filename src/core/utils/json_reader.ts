import { UTCDate } from './utc_date';
import { isJsonMap, JsonFormatError, toInt, type JsonMap } from './json_values';

/**
 * Readers shared by every model. Strict readers raise `JsonFormatError` on a value of the wrong
 * JSON type, so one bad record fails its whole parse; the tolerant readers never fail.
 *
 * JSON decoding cannot tell 5 from 5.0, so a whole-number field takes any integral number and
 * refuses only a true fraction.
 */

export { isJsonMap, JsonFormatError, toInt, type JsonMap };

/** The value as an object, or a `JsonFormatError` naming what was expected (e.g. "the reply"). */
export function expectJsonMap(value: unknown, what = 'the reply'): JsonMap {
  if (!isJsonMap(value))
    throw new JsonFormatError(`Expected an object for ${what} but got ${jsonTypeName(value)}`);
  return value;
}

/** A value a reply passed on as it came, which must be a whole number. */
export function expectWholeNumber(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFormatError(`Expected a whole number for "${what}" but got ${jsonTypeName(value)}`);
}

/** A value a reply passed on as it came, which must be a truth value. */
export function expectTruthValue(value: unknown, what: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError(`Expected a truth value for "${what}" but got ${jsonTypeName(value)}`);
}

export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`Expected ${expected} for "${key}" but got ${jsonTypeName(value)}`);
}

type Keys = string | readonly string[];

/**
 * The value under the first key that is present and not null; a later key is consulted only when
 * the earlier one is absent or null (an empty string stops the search).
 */
export function pick(map: JsonMap, keys: Keys): { key: string; value: unknown } {
  const list = typeof keys === 'string' ? [keys] : keys;
  for (const key of list) {
    // Own members only: "constructor" or "toString" must not find what every object inherits.
    const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    if (value !== undefined && value !== null) return { key, value };
  }
  return { key: list[0] ?? '', value: null };
}

export function readOptText(map: JsonMap, keys: Keys): string | null {
  const { key, value } = pick(map, keys);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function readText(map: JsonMap, keys: Keys, fallback = ''): string {
  return readOptText(map, keys) ?? fallback;
}

export function readOptInt(map: JsonMap, keys: Keys): number | null {
  const { key, value } = pick(map, keys);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

export function readInt(map: JsonMap, keys: Keys, fallback = 0): number {
  return readOptInt(map, keys) ?? fallback;
}

/** A strict real: any finite JSON number. */
export function readOptReal(map: JsonMap, keys: Keys): number | null {
  const { key, value } = pick(map, keys);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function readReal(map: JsonMap, keys: Keys, fallback = 0): number {
  return readOptReal(map, keys) ?? fallback;
}

export function readOptBool(map: JsonMap, keys: Keys): boolean | null {
  const { key, value } = pick(map, keys);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a truth value', value);
  return value;
}

export function readBool(map: JsonMap, keys: Keys, fallback = false): boolean {
  return readOptBool(map, keys) ?? fallback;
}

/** A nested object; absent or null reads as an empty object. */
export function readObject<T>(map: JsonMap, keys: Keys, fromJson: (json: JsonMap) => T): T {
  const { key, value } = pick(map, keys);
  if (value === null) return fromJson({});
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return fromJson(value);
}

export function readOptObject<T>(map: JsonMap, keys: Keys, fromJson: (json: JsonMap) => T): T | null {
  const { key, value } = pick(map, keys);
  if (value === null) return null;
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return fromJson(value);
}

/** A list of objects; absent or null reads as empty, and every element must be an object. */
export function readList<T>(map: JsonMap, keys: Keys, fromJson: (json: JsonMap) => T): T[] {
  const { key, value } = pick(map, keys);
  if (value === null) return [];
  return readListValue(value, key, fromJson);
}

export function readListValue<T>(value: unknown, key: string, fromJson: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element) => {
    if (!isJsonMap(element)) throw wrongType(`${key}[]`, 'an object', element);
    return fromJson(element);
  });
}

export function readOptDateTime(map: JsonMap, keys: Keys): Date | null {
  const { key, value } = pick(map, keys);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a date text', value);
  const date = parseDateTime(value);
  if (!date) throw new JsonFormatError(`Invalid date format for "${key}": ${value}`);
  return date;
}

/** A required date-time: absent or null is the current local time. */
export function readDateTime(map: JsonMap, keys: Keys, now: () => Date = () => new Date()): Date {
  return readOptDateTime(map, keys) ?? now();
}

/** A reply's payload: its "data" member when present and not null, else the whole reply. */
export function dataOf(body: unknown): unknown {
  if (isJsonMap(body)) {
    const data = body.data;
    if (data !== undefined && data !== null) return data;
  }
  return body;
}

// ---- tolerant readers -------------------------------------------------------------------------

const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Any JSON value to a real, or null when none can be read. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (decimalReal.test(text)) {
      const n = Number(text);
      return Number.isFinite(n) ? n : null;
    }
  }
  return null;
}

/** Any JSON value to a real; never fails (0 when nothing reads). */
export function toDouble(value: unknown): number {
  return readDecimal(value) ?? 0;
}

/** As `toDouble`, with the fallback wherever no readable value was found. */
export function parseDouble(value: unknown, fallback = 0): number {
  return readDecimal(value) ?? fallback;
}

// ---- dates ------------------------------------------------------------------------------------

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Sub-millisecond digits a parsed text carried, kept so that writing the date back loses none. */
const microsOf = new WeakMap<Date, number>();

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time. A text with a zone designator is a UTC instant (its fields
 * read back in UTC); one without is local wall-clock time. Returns null when the text is no date,
 * including a day the month does not have. Date-only texts are built field by field: the platform
 * parser would take them as UTC.
 */
export function parseDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  // 24:00 is the end of the day, the next day's midnight; no other time past 23:59 exists.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0 || micros > 0))) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || 0);
      if (offsetMins > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = new UTCDate(utc.getTime());
  }
  if (Number.isNaN(date.getTime())) return null;
  if (micros > 0) microsOf.set(date, micros);
  return date;
}

export function isUtcInstant(date: Date): boolean {
  return date instanceof UTCDate;
}

/**
 * ISO 8601 with milliseconds (and microseconds when the parsed text had any), and a trailing Z
 * only for a UTC instant.
 */
export function formatIsoDateTime(date: Date): string {
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  const micros = microsOf.get(date) ?? 0;
  const text =
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    (micros > 0 ? pad(micros, 3) : '');
  return isUtcInstant(date) ? `${text}Z` : text;
}
