/*
 * Builds fast-check generators for the connection entities, from single optional fields up to a
 * whole key. Small text and number generators feed records, and each record is mapped through a
 * constructor or factory of its entity, so a property receives real instances and not plain
 * objects. The server generator nests the parameter records, and the key generator nests servers
 * and dates.
 */
import fc from 'fast-check';
import { LocalDateTime } from '../local_date_time';
import { FragmentParams, VlessStatic, WsParams, XhttpParams } from '../vless_static';
import { VpnKey } from '../vpn_key';

// Random entities for property tests. Every value they make survives a trip
// through JSON text: integers only, any text, every optional field sometimes
// null.

const text = fc.string({ unit: 'binary', maxLength: 24 });
const optText = fc.option(text, { nil: null });
/**
 * Covers negative numbers too, but stays within the safe integer range, where a number reads back
 * from JSON text exactly.
 */
const optInt = fc.option(fc.maxSafeInteger(), { nil: null });

export const xhttpParamsArb: fc.Arbitrary<XhttpParams> = fc
  .record({ mode: optText, path: optText, host: optText })
  .map((init) => new XhttpParams(init));

export const wsParamsArb: fc.Arbitrary<WsParams> = fc
  .record({ path: optText, host: optText })
  .map((init) => new WsParams(init));

export const fragmentParamsArb: fc.Arbitrary<FragmentParams> = fc
  .record({ packets: optText, length: optText, interval: optText })
  .map((init) => new FragmentParams(init));

/**
 * Security, fingerprint and type mix known names with any text, so both the usual values and
 * unknown ones turn up.
 */
export const vlessStaticArb: fc.Arbitrary<VlessStatic> = fc
  .record({
    staticLink: text,
    title: text,
    address: text,
    port: fc.integer({ min: 0, max: 65535 }),
    uuid: text,
    publicKey: optText,
    shortId: optText,
    sni: optText,
    security: fc.oneof(fc.constantFrom('reality', 'tls'), text),
    alpn: fc.option(fc.array(text, { maxLength: 3 }), { nil: null }),
    fingerprint: fc.oneof(fc.constant('chrome'), text),
    flow: optText,
    type: fc.oneof(fc.constantFrom('tcp', 'xhttp', 'ws'), text),
    xhttpParams: fc.option(xhttpParamsArb, { nil: null }),
    wsParams: fc.option(wsParamsArb, { nil: null }),
    fragmentParams: fc.option(fragmentParamsArb, { nil: null }),
    muxConcurrency: optInt,
    ping: fc.option(fc.oneof(fc.integer({ min: 0, max: 2000 }), fc.constant(99999999)), { nil: null }),
    group: optText,
    autoPriority: fc.option(fc.integer({ min: -2, max: 5 }), { nil: null }),
    isGrace: fc.boolean(),
    isReissueMarker: fc.boolean(),
  })
  .map((init) => new VlessStatic(init));

function daysIn(year: number, month: number): number {
  const date = new Date(0);
  // Day 0 of a zero-based month is the last day of the month before, so the one-based month fits
  // as it is: (2024, 2, 0) is 29 February. Date.UTC would not do, as it takes years 0 to 99 for
  // 1900 to 1999: year 0 has a 29 February, 1900 has not.
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The day is drawn up to 31 and then cut to the month's length, so 31 April becomes 30 April and
 * no impossible date reaches the factory.
 */
export const localDateTimeArb: fc.Arbitrary<LocalDateTime> = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    // Whole seconds, whole milliseconds and any microsecond all take their own path in the writer.
    microsecond: fc.oneof(
      fc.constant(0),
      fc.integer({ min: 0, max: 999 }).map((ms) => ms * 1000),
      fc.integer({ min: 0, max: 999_999 }),
    ),
    isUtc: fc.boolean(),
  })
  .map(({ year, month, day, hour, minute, second, microsecond, isUtc }) =>
    (isUtc ? LocalDateTime.utc : LocalDateTime.local)(year, month, Math.min(day, daysIn(year, month)), hour, minute, second, microsecond),
  );

const optDate = fc.option(localDateTimeArb, { nil: null });

/**
 * The automatic and current servers are drawn on their own, so they need not occur in the list.
 */
export const vpnKeyArb: fc.Arbitrary<VpnKey> = fc
  .record({
    id: fc.uuid(),
    title: text,
    subscriptionLink: optText,
    vlessStatics: fc.array(vlessStaticArb, { maxLength: 4 }),
    overrideSni: fc.oneof(fc.constant(''), text),
    autoVlessStatic: fc.option(vlessStaticArb, { nil: null }),
    currentVlessStatic: fc.option(vlessStaticArb, { nil: null }),
    addedAt: optDate,
    updatedAt: optDate,
    reissuedAt: optDate,
    accountKeyType: optText,
  })
  .map((init) => new VpnKey(init));
