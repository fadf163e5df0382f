import { UTCDateMini } from '@date-fns/utc/date/mini';

/*
 * The first Intl date format a page creates loads the engine's date data, which costs tens of
 * milliseconds on a slow phone. The date library's full UTC class builds its three formats when
 * its module loads, so this one builds them on first use instead and otherwise behaves the same.
 */
let formats: { weekday: Intl.DateTimeFormat; date: Intl.DateTimeFormat; time: Intl.DateTimeFormat } | null =
  null;

function utcFormats() {
  formats ??= {
    weekday: new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' }),
    date: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' }),
    time: new Intl.DateTimeFormat('en-GB', {
      hour12: false,
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      timeZone: 'UTC',
    }),
  };
  return formats;
}

/** A date whose getters and setters work in UTC, and whose text forms show UTC. */
export class UTCDate extends UTCDateMini {
  override toString(): string {
    return `${this.toDateString()} ${this.toTimeString()}`;
  }
  override toDateString(): string {
    const { weekday, date } = utcFormats();
    return `${weekday.format(this)} ${date.format(this)} ${this.getFullYear()}`;
  }
  override toTimeString(): string {
    return `${utcFormats().time.format(this)} GMT+0000 (Coordinated Universal Time)`;
  }
  override toLocaleString(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions): string {
    return Date.prototype.toLocaleString.call(this, locales, { timeZone: 'UTC', ...options });
  }
  override toLocaleDateString(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions): string {
    return Date.prototype.toLocaleDateString.call(this, locales, { timeZone: 'UTC', ...options });
  }
  override toLocaleTimeString(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions): string {
    return Date.prototype.toLocaleTimeString.call(this, locales, { timeZone: 'UTC', ...options });
  }
}
