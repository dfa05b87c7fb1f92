/*
 * Checks LocalDateTime from text to value and back, then its equality, order and place on the
 * epoch. The parsing table compares through toIsoString, where a closing Z shows UTC and its
 * absence a local time. Expected instants of local times come from Date's own local constructor,
 * so they hold in whatever zone the machine uses. A property test over generated values ties
 * writing, parsing, equality and hashing together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { LocalDateTime } from './local_date_time';
import { localDateTimeArb } from './testing/arbitraries';

describe('LocalDateTime writing', () => {
  // The seventh argument counts microseconds of the whole second: 123456 is written as 123
  // milliseconds and 456 microseconds, 123000 leaves the last three digits out, and a lone 1 gives
  // 000 and then 001.
  it.each([
    ['microseconds when not zero', LocalDateTime.local(2025, 3, 1, 14, 5, 9, 123456), '2025-03-01T14:05:09.123456'],
    ['milliseconds always', LocalDateTime.local(2025, 3, 1, 14, 5, 9, 123000), '2025-03-01T14:05:09.123'],
    ['zero milliseconds', LocalDateTime.local(2025, 3, 1, 14, 5, 9), '2025-03-01T14:05:09.000'],
    ['a lone microsecond', LocalDateTime.local(2025, 3, 1, 0, 0, 0, 1), '2025-03-01T00:00:00.000001'],
    ['"Z" for UTC', LocalDateTime.utc(2025, 12, 31, 23, 59, 59, 999999), '2025-12-31T23:59:59.999999Z'],
    ['a four-digit year', LocalDateTime.local(5, 1, 2), '0005-01-02T00:00:00.000'],
  ])('writes %s', (_name, value, expected) => {
    expect(value.toIsoString()).toBe(expected);
    expect(String(value)).toBe(expected);
  });
});

describe('LocalDateTime.parse', () => {
  // An offset is subtracted to reach UTC: 14:05:09+02:00 becomes 12:05:09Z, and -0130 adds 90
  // minutes to give 15:35:09, while the 7 microseconds, which the millisecond arithmetic leaves
  // out, are carried over separately. Fraction digits are padded or cut to six, not rounded.
  it.each([
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2025-03-01T14:05', '2025-03-01T14:05:00.000'],
    ['2025-03-01 14:05:09', '2025-03-01T14:05:09.000'],
    ['2025-03-01T14:05:09.1', '2025-03-01T14:05:09.100'],
    ['2025-03-01T14:05:09.123456', '2025-03-01T14:05:09.123456'],
    ['2025-03-01T14:05:09.1234567', '2025-03-01T14:05:09.123456'],
    ['2025-03-01T14:05:09.123Z', '2025-03-01T14:05:09.123Z'],
    ['2025-03-01T14:05:09+02:00', '2025-03-01T12:05:09.000Z'],
    ['2025-03-01T14:05:09.000007-0130', '2025-03-01T15:35:09.000007Z'],
    ['2025-03-01T14:05+05', '2025-03-01T09:05:00.000Z'],
    ['2025-01-01T00:30:00+01:00', '2024-12-31T23:30:00.000Z'],
    ['2024-02-29T12:00', '2024-02-29T12:00:00.000'],
    ['2000-02-29', '2000-02-29T00:00:00.000'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
  ])('reads %s', (text, expected) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(expected);
  });

  // Some texts fail the pattern; others match it and fail the ranges, such as 2025-02-30, or
  // 1900-02-29, as 1900 was no leap year. 0000-01-01T00:30+01:00 is refused only after conversion,
  // because one hour earlier falls in year -1.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '20250301',
    '2025-02-30',
    '1900-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-03-01T24:00',
    '2025-03-01T14:60',
    '2025-03-01T14:05:60',
    '2025-03-01T14',
    '2025-03-01t14:05',
    '2025-03-01Z',
    '2025-03-01T14:05:09.',
    '2025-03-01T14:05:09,5',
    '2025-03-01T14:05+24:00',
    '2025-03-01T14:05+02:60',
    '2025-03-01T14:05+2',
    '2025-03-01T14:05 Z',
    ' 2025-03-01',
    '2025-03-01T14:05:09.123 ',
    '2025-03-01\n',
    '0000-01-01T00:30+01:00',
    '+002025-03-01',
  ])('rejects %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(JsonReadError);
    expect(LocalDateTime.tryParse(text)).toBeNull();
  });

  it('reads back what it wrote, to the microsecond', () => {
    fc.assert(
      fc.property(localDateTimeArb, (value) => {
        const back = LocalDateTime.parse(value.toIsoString());
        expect(back.equals(value)).toBe(true);
        expect(back.toIsoString()).toBe(value.toIsoString());
        expect(back.hashCode).toBe(value.hashCode);
      }),
    );
  });
});

describe('LocalDateTime equality and instants', () => {
  it('is equal by instant and zone kind', () => {
    const utc = LocalDateTime.parse('2025-03-01T12:05:00Z');
    expect(LocalDateTime.parse('2025-03-01T14:05:00+02:00').equals(utc)).toBe(true);
    expect(LocalDateTime.utc(2025, 3, 1, 12, 5).equals(utc)).toBe(true);
    // Same wall-clock fields, yet unequal even on a machine set to UTC, because the zone kind is
    // compared too.
    expect(LocalDateTime.local(2025, 3, 1, 12, 5).equals(utc)).toBe(false);
    expect(LocalDateTime.utc(2025, 3, 1, 12, 5, 0, 1).equals(utc)).toBe(false);
    expect(utc.equals(new Date(utc.millisecondsSinceEpoch))).toBe(false);
  });

  // In year 9999 the microseconds since 1970 reach about 2.5e17, where neighbouring doubles lie 32
  // apart, so a single number would merge microseconds 1 and 2. The factories are passed unbound,
  // which works because they name the class and do not use this.
  it.each([
    ['UTC in year 9999', LocalDateTime.utc, 9999],
    ['local in year 9999', LocalDateTime.local, 9999],
    ['UTC in year 1000', LocalDateTime.utc, 1000],
    ['UTC in year 0', LocalDateTime.utc, 0],
  ])('tells apart times one microsecond apart, %s', (_name, make, year) => {
    const early = make(year, 6, 1, 12, 0, 0, 1);
    const late = make(year, 6, 1, 12, 0, 0, 2);
    expect(early.equals(late)).toBe(false);
    expect([early.compareTo(late), late.compareTo(early)]).toEqual([-1, 1]);
    expect(early.equals(make(year, 6, 1, 12, 0, 0, 1))).toBe(true);
  });

  it('places UTC times on the epoch, keeping the microseconds', () => {
    const value = LocalDateTime.utc(2025, 3, 1, 14, 5, 9, 123456);
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 1, 14, 5, 9, 123));
    // About 1.7e15, below 2^53, so the sum is exact and toBe can be used.
    expect(value.microsecondsSinceEpoch).toBe(Date.UTC(2025, 2, 1, 14, 5, 9, 123) * 1000 + 456);
  });

  it('places local times by the machine zone', () => {
    const value = LocalDateTime.local(2025, 7, 15, 9, 30, 0, 250000);
    expect(value.millisecondsSinceEpoch).toBe(new Date(2025, 6, 15, 9, 30, 0, 250).getTime());
  });

  it('keeps years below 100 where they are', () => {
    // Date.UTC would take year 42 as 1942, so the expected instant comes from a parsed text.
    expect(LocalDateTime.utc(42, 1, 1).millisecondsSinceEpoch).toBe(Date.parse('0042-01-01T00:00:00Z'));
  });

  it('orders by instant', () => {
    const early = LocalDateTime.utc(2025, 1, 1);
    const late = LocalDateTime.utc(2025, 1, 1, 0, 0, 0, 1);
    // Both times share a millisecond, so the first sign is 0 and the microseconds below it decide.
    expect([early.compareTo(late), late.compareTo(early), early.compareTo(LocalDateTime.utc(2025, 1, 1))]).toEqual([-1, 1, 0]);
  });

  it('takes the current local time from the given clock', () => {
    const at = new Date(2025, 2, 1, 14, 5, 9, 123).getTime();
    expect(LocalDateTime.now(() => at).toIsoString()).toBe('2025-03-01T14:05:09.123');
  });

  it('makes UTC and local times from epoch milliseconds', () => {
    const at = Date.UTC(2025, 2, 1, 14, 5, 9, 7);
    expect(LocalDateTime.fromEpochMilliseconds(at, true).toIsoString()).toBe('2025-03-01T14:05:09.007Z');
    // The text would depend on the machine zone here, so only the instant is checked.
    expect(LocalDateTime.fromEpochMilliseconds(at).millisecondsSinceEpoch).toBe(at);
  });

  // The calls are wrapped so that they throw inside expect. Bad numbers give a RangeError, unlike
  // bad text, which parse reports as a JsonReadError.
  it.each([
    ['February 30th', () => LocalDateTime.local(2025, 2, 30)],
    ['hour 24', () => LocalDateTime.utc(2025, 1, 1, 24)],
    ['a million microseconds', () => LocalDateTime.local(2025, 1, 1, 0, 0, 0, 1_000_000)],
    ['a fractional second', () => LocalDateTime.local(2025, 1, 1, 0, 0, 1.5)],
    ['year 10000', () => LocalDateTime.utc(10000, 1, 1)],
    ['fractional epoch milliseconds', () => LocalDateTime.fromEpochMilliseconds(1.5)],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(LocalDateTime.local(2025, 1, 1))).toBe(true);
  });
});
