import { hashValues } from './value_object';
import { JsonReadError } from './json_read';

// A date and time as the keys store it: a wall-clock local time without a
// zone, or a UTC time, to the microsecond. A JavaScript Date keeps only
// milliseconds and always a zone, so it cannot read back what was written.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MIN_YEAR = 0;
const MAX_YEAR = 9999;

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function fieldsValid(f: DateTimeFields): boolean {
  return (
    inRange(f.year, MIN_YEAR, MAX_YEAR) &&
    inRange(f.month, 1, 12) &&
    inRange(f.day, 1, daysInMonth(f.year, f.month)) &&
    inRange(f.hour, 0, 23) &&
    inRange(f.minute, 0, 59) &&
    inRange(f.second, 0, 59) &&
    inRange(f.microsecond, 0, 999_999)
  );
}

// Date's setters, unlike Date.UTC and the constructor, do not move years
// 0..99 into the twentieth century.
function epochMilliseconds(f: DateTimeFields, isUtc: boolean): number {
  const date = new Date(0);
  const millisecond = Math.floor(f.microsecond / 1000);
  if (isUtc) {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute, f.second, millisecond);
  } else {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, millisecond);
  }
  return date.getTime();
}

function fieldsAt(epochMs: number, isUtc: boolean, subMillisecond: number): DateTimeFields {
  const date = new Date(epochMs);
  const millisecond = isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
  return {
    year: isUtc ? date.getUTCFullYear() : date.getFullYear(),
    month: (isUtc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: isUtc ? date.getUTCDate() : date.getDate(),
    hour: isUtc ? date.getUTCHours() : date.getHours(),
    minute: isUtc ? date.getUTCMinutes() : date.getMinutes(),
    second: isUtc ? date.getUTCSeconds() : date.getSeconds(),
    microsecond: millisecond * 1000 + subMillisecond,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export class LocalDateTime implements DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  readonly isUtc: boolean;
  /** The instant; a local time is placed by this machine's time zone. */
  readonly millisecondsSinceEpoch: number;

  private constructor(fields: DateTimeFields, isUtc: boolean) {
    if (!fieldsValid(fields)) throw new RangeError('Date and time out of range');
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.microsecond = fields.microsecond;
    this.isUtc = isUtc;
    this.millisecondsSinceEpoch = epochMilliseconds(fields, isUtc);
    Object.freeze(this);
  }

  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0): LocalDateTime {
    return new LocalDateTime({ year, month, day, hour, minute, second, microsecond }, false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0): LocalDateTime {
    return new LocalDateTime({ year, month, day, hour, minute, second, microsecond }, true);
  }

  static fromEpochMilliseconds(epochMs: number, isUtc = false): LocalDateTime {
    if (!Number.isInteger(epochMs)) throw new RangeError('Epoch milliseconds must be an integer');
    return new LocalDateTime(fieldsAt(epochMs, isUtc, 0), isUtc);
  }

  /** The current local time; `clock` gives epoch milliseconds. */
  static now(clock: () => number = Date.now): LocalDateTime {
    return LocalDateTime.fromEpochMilliseconds(Math.floor(clock()), false);
  }

  /**
   * Reads a date, optionally followed by "T" or a space and a time with an
   * optional fraction, optionally followed by "Z" or a numeric offset. A time
   * with an offset becomes UTC; one without a zone is local.
   */
  static parse(text: string): LocalDateTime {
    const parsed = LocalDateTime.tryParse(text);
    if (parsed === null) throw new JsonReadError('Not a date and time');
    return parsed;
  }

  static tryParse(text: string): LocalDateTime | null {
    const match = DATE_TIME.exec(text);
    if (match === null) return null;
    const [, year, month, day, hour, minute, second, fraction, zone] = match;
    const fields: DateTimeFields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      // Digits past the microsecond are cut off.
      microsecond: Number((fraction ?? '').slice(0, 6).padEnd(6, '0')),
    };
    if (!fieldsValid(fields)) return null;
    if (zone === undefined) return new LocalDateTime(fields, false);
    if (zone === 'Z') return new LocalDateTime(fields, true);
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = zone.startsWith('-') ? -1 : 1;
    const utcMs = epochMilliseconds(fields, true) - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    const utcFields = fieldsAt(utcMs, true, fields.microsecond % 1000);
    return fieldsValid(utcFields) ? new LocalDateTime(utcFields, true) : null;
  }

  /** Exact only within 2^53 microseconds of 1970 (about 1685 to 2255); compare with `equals`. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.subMillisecond;
  }

  private get subMillisecond(): number {
    return this.microsecond % 1000;
  }

  /** "2025-03-01T14:05:09.123456": milliseconds always, microseconds when not zero, "Z" for UTC. */
  toIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const millis = pad(Math.floor(this.microsecond / 1000), 3);
    const micros = this.microsecond % 1000 === 0 ? '' : pad(this.microsecond % 1000, 3);
    return `${date}T${time}.${millis}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /**
   * Same instant and same kind of zone. Milliseconds and the microseconds
   * below them are compared apart: one double of microseconds since 1970
   * cannot tell neighbouring microseconds apart far from 1970.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LocalDateTime &&
      other.isUtc === this.isUtc &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.subMillisecond === this.subMillisecond
    );
  }

  get hashCode(): number {
    return hashValues([this.isUtc, this.millisecondsSinceEpoch, this.subMillisecond]);
  }

  /** Orders by instant. */
  compareTo(other: LocalDateTime): number {
    return (
      Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) ||
      Math.sign(this.subMillisecond - other.subMillisecond)
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}
