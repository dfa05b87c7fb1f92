/*
 * Holds the frozen value objects for a VLESS server entry and its optional transport settings, and
 * converts them to and from JSON. Reading checks the parsed object key by key and hands the values
 * to a constructor, which fills defaults and freezes the result, so a change means building a new
 * entry through copyWith. Equality, hash and text run over one ordered field list per class, while
 * the tag hashes a narrower text made of the dial fields. Computed digits sit in a shared map, and
 * an entry also remembers its finished tag.
 */
import {
  asPlainObject,
  readBool,
  readInt,
  readOptInt,
  readOptObject,
  readOptString,
  readOptStringList,
  readString,
  readStringOr,
  type JsonMap,
} from './json_read';
import { tagDigits } from './tag_hasher';
import { describeFields, hashFields, sameFields, type Fields } from './value_object';

// One VLESS server of an access key. Its tag, derived from the fields that
// decide how the server is dialled, is the server's identity everywhere:
// outbound tag, ping map key, saved pin and list row.

export const TAG_PREFIX = 'vless-out-';

type ParamsJson = Readonly<Record<string, string | null>>;

/**
 * Base of the three parameter groups. A subclass supplies a type name and an ordered list of name
 * and value pairs; JSON, equality, hash and text all follow from that list, so a property left out
 * of fields() would vanish from all four.
 */
abstract class TextParams {
  protected abstract get typeName(): string;
  protected abstract fields(): readonly (readonly [string, string | null])[];

  toJson(): ParamsJson {
    return Object.fromEntries(this.fields());
  }

  equals(other: unknown): boolean {
    // The constructor check keeps a WsParams and an XhttpParams apart before their pairs are
    // compared; instanceof alone would let both through as TextParams.
    return other instanceof TextParams && other.constructor === this.constructor && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashFields(this.fields());
  }

  toString(): string {
    return describeFields(this.typeName, this.fields());
  }
}

export interface XhttpParamsInit {
  readonly mode?: string | null;
  readonly path?: string | null;
  readonly host?: string | null;
}

export class XhttpParams extends TextParams {
  readonly mode: string | null;
  readonly path: string | null;
  readonly host: string | null;

  constructor(init: XhttpParamsInit = {}) {
    super();
    this.mode = init.mode ?? null;
    this.path = init.path ?? null;
    this.host = init.host ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'XhttpParams';
  }

  protected fields(): readonly (readonly [string, string | null])[] {
    return [
      ['mode', this.mode],
      ['path', this.path],
      ['host', this.host],
    ];
  }

  /**
   * Works when passed as a bare function, as VlessStatic.fromJson does, because the body names the
   * class and never uses this.
   */
  static fromJson(json: unknown): XhttpParams {
    const map = asPlainObject(json, 'xhttpParams');
    return new XhttpParams({
      mode: readOptString(map, 'mode'),
      path: readOptString(map, 'path'),
      host: readOptString(map, 'host'),
    });
  }
}

export interface WsParamsInit {
  readonly path?: string | null;
  readonly host?: string | null;
}

export class WsParams extends TextParams {
  readonly path: string | null;
  readonly host: string | null;

  constructor(init: WsParamsInit = {}) {
    super();
    this.path = init.path ?? null;
    this.host = init.host ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'WsParams';
  }

  protected fields(): readonly (readonly [string, string | null])[] {
    return [
      ['path', this.path],
      ['host', this.host],
    ];
  }

  static fromJson(json: unknown): WsParams {
    const map = asPlainObject(json, 'wsParams');
    return new WsParams({ path: readOptString(map, 'path'), host: readOptString(map, 'host') });
  }
}

export interface FragmentParamsInit {
  readonly packets?: string | null;
  readonly length?: string | null;
  readonly interval?: string | null;
}

export class FragmentParams extends TextParams {
  readonly packets: string | null;
  readonly length: string | null;
  readonly interval: string | null;

  constructor(init: FragmentParamsInit = {}) {
    super();
    this.packets = init.packets ?? null;
    this.length = init.length ?? null;
    this.interval = init.interval ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'FragmentParams';
  }

  protected fields(): readonly (readonly [string, string | null])[] {
    return [
      ['packets', this.packets],
      ['length', this.length],
      ['interval', this.interval],
    ];
  }

  static fromJson(json: unknown): FragmentParams {
    const map = asPlainObject(json, 'fragmentParams');
    return new FragmentParams({
      packets: readOptString(map, 'packets'),
      length: readOptString(map, 'length'),
      interval: readOptString(map, 'interval'),
    });
  }
}

/**
 * Five values are required; the rest fall back in the constructor to null, false or a fixed text.
 * A new field has to be added here, to the JSON type, the class, the constructor, fields(),
 * toJson() and fromJson(), and then either to _dialIdentity or to OUTSIDE_DIAL_IDENTITY.
 */
export interface VlessStaticInit {
  readonly staticLink: string;
  readonly title: string;
  readonly address: string;
  readonly port: number;
  readonly uuid: string;
  readonly publicKey?: string | null;
  readonly shortId?: string | null;
  readonly sni?: string | null;
  readonly security?: string;
  readonly alpn?: readonly string[] | null;
  readonly fingerprint?: string;
  readonly flow?: string | null;
  readonly type?: string;
  readonly xhttpParams?: XhttpParams | null;
  readonly wsParams?: WsParams | null;
  readonly fragmentParams?: FragmentParams | null;
  readonly muxConcurrency?: number | null;
  readonly ping?: number | null;
  readonly group?: string | null;
  readonly autoPriority?: number | null;
  readonly isGrace?: boolean;
  readonly isReissueMarker?: boolean;
}

/**
 * In copyWith an undefined value means keep the old one, while null overwrites it: { ping: null }
 * clears the ping and { ping: undefined } leaves it.
 */
export type VlessStaticPatch = Partial<VlessStaticInit>;

export interface VlessStaticJson {
  staticLink: string;
  title: string;
  address: string;
  port: number;
  uuid: string;
  publicKey: string | null;
  shortId: string | null;
  sni: string | null;
  security: string;
  alpn: string[] | null;
  fingerprint: string;
  flow: string | null;
  type: string;
  xhttpParams: ParamsJson | null;
  wsParams: ParamsJson | null;
  fragmentParams: ParamsJson | null;
  muxConcurrency: number | null;
  ping: number | null;
  group: string | null;
  autoPriority: number | null;
  isGrace: boolean;
  isReissueMarker: boolean;
}

// The fields that the tag does not depend on.
const OUTSIDE_DIAL_IDENTITY: ReadonlySet<string> = new Set([
  'staticLink',
  'title',
  'ping',
  'group',
  'autoPriority',
  'isGrace',
  'isReissueMarker',
]);

// Whole numbers in plain digits, also past 2^53 where String() switches to
// exponent form.
function decimal(value: number): string {
  // BigInt() throws a RangeError on NaN or a fraction, hence the isInteger check first. For 1e21
  // String() would give "1e+21", and this gives "1000000000000000000000"; 443 takes the plain
  // path.
  return Number.isInteger(value) && !Number.isSafeInteger(value) ? BigInt(value).toString() : String(value);
}

export class VlessStatic {
  // Identity text -> first 16 hex digits of its SHA-1. Shared by every entry
  // of the run and never emptied: tags are asked for on every ping cycle and
  // every list build, and the set of servers a user holds is small.
  private static readonly _tagCache = new Map<string, string>();

  readonly staticLink: string;
  readonly title: string;
  readonly address: string;
  readonly port: number;
  readonly uuid: string;
  readonly publicKey: string | null;
  readonly shortId: string | null;
  readonly sni: string | null;
  readonly security: string;
  readonly alpn: readonly string[] | null;
  readonly fingerprint: string;
  readonly flow: string | null;
  readonly type: string;
  readonly xhttpParams: XhttpParams | null;
  readonly wsParams: WsParams | null;
  readonly fragmentParams: FragmentParams | null;
  readonly muxConcurrency: number | null;
  readonly ping: number | null;
  readonly group: string | null;
  readonly autoPriority: number | null;
  readonly isGrace: boolean;
  readonly isReissueMarker: boolean;
  // Entries are frozen and their dial fields never change, so the tag is kept once computed: the
  // ping cycle and every list build ask for the same entries' tags again and again.
  #tag: string | null = null;

  constructor(init: VlessStaticInit) {
    this.staticLink = init.staticLink;
    this.title = init.title;
    this.address = init.address;
    this.port = init.port;
    this.uuid = init.uuid;
    this.publicKey = init.publicKey ?? null;
    this.shortId = init.shortId ?? null;
    this.sni = init.sni ?? null;
    // fromJson repeats this default and the ones for fingerprint and type, so both places have to
    // change together. All three values enter the dial identity.
    this.security = init.security ?? 'reality';
    // Freezing the entry is shallow, so the list is copied and frozen by itself; otherwise a
    // caller changing its own array later would alter the entry under a tag already computed.
    this.alpn = init.alpn == null ? null : Object.freeze([...init.alpn]);
    this.fingerprint = init.fingerprint ?? 'chrome';
    this.flow = init.flow ?? null;
    this.type = init.type ?? 'tcp';
    this.xhttpParams = init.xhttpParams ?? null;
    this.wsParams = init.wsParams ?? null;
    this.fragmentParams = init.fragmentParams ?? null;
    this.muxConcurrency = init.muxConcurrency ?? null;
    this.ping = init.ping ?? null;
    this.group = init.group ?? null;
    this.autoPriority = init.autoPriority ?? null;
    this.isGrace = init.isGrace ?? false;
    this.isReissueMarker = init.isReissueMarker ?? false;
    // Freezing covers the ordinary properties but not private # fields, which is why #tag can
    // still be filled in later on a frozen entry. Turning #tag into an ordinary property would
    // make that write throw.
    Object.freeze(this);
  }

  /** The dial fields joined with "|"; an absent value is the empty text. */
  private get _dialIdentity(): string {
    // Twenty slots in a fixed order. An absent value keeps its slot, so address h, port 443 and
    // uuid id with nothing else given make "h|443|id|reality||||chrome|||tcp|||||||||". Moving or
    // adding a slot changes the hashed text of every server, and tags kept from before would no
    // longer match.
    const { xhttpParams: xhttp, wsParams: ws, fragmentParams: fragment } = this;
    return [
      this.address,
      decimal(this.port),
      this.uuid,
      this.security,
      this.sni ?? '',
      this.publicKey ?? '',
      this.shortId ?? '',
      this.fingerprint,
      this.alpn === null ? '' : this.alpn.join(','),
      this.flow ?? '',
      this.type,
      xhttp?.mode ?? '',
      xhttp?.path ?? '',
      xhttp?.host ?? '',
      ws?.path ?? '',
      ws?.host ?? '',
      fragment?.packets ?? '',
      fragment?.length ?? '',
      fragment?.interval ?? '',
      this.muxConcurrency === null ? '' : decimal(this.muxConcurrency),
    ].join('|');
  }

  /** "vless-out-" and 16 hex digits of the SHA-1 of the dial identity. */
  get tag(): string {
    // Two levels of reuse: the entry's own #tag first, then the shared map by identity text. Two
    // entries that differ in title alone have the same identity, so the second one asked takes its
    // digits from the map without hashing.
    let tag = this.#tag;
    if (tag === null) {
      const identity = this._dialIdentity;
      let digits = VlessStatic._tagCache.get(identity);
      if (digits === undefined) {
        digits = tagDigits(identity);
        VlessStatic._tagCache.set(identity, digits);
      }
      tag = TAG_PREFIX + digits;
      this.#tag = tag;
    }
    return tag;
  }

  /** The service's optimal-choice server, told by its title. */
  get isOptimal(): boolean {
    // Compares a lower-cased word stem, so the title's case and the word's ending do not matter:
    // 'Оптимальный сервер' matches.
    return this.title.toLowerCase().includes('оптимальн');
  }

  /**
   * Finds `wanted` again in a changed list: first by the exact link, then by
   * tag. Gives the list's own element, with its title, ping and markers.
   */
  static matchIn(list: readonly VlessStatic[], wanted: VlessStatic | null): VlessStatic | null {
    if (wanted === null) return null;
    // A link match wins without looking at the tag, even if the dial fields now differ. The tag is
    // the fallback for a server whose link text changed while its dial fields stayed; if several
    // entries share that tag, the first in list order is taken.
    const byLink = list.find((entry) => entry.staticLink === wanted.staticLink);
    if (byLink !== undefined) return byLink;
    const tag = wanted.tag;
    return list.find((entry) => entry.tag === tag) ?? null;
  }

  copyWith(patch: VlessStaticPatch): VlessStatic {
    const init: Record<string, unknown> = { ...this.init() };
    let sameDial = true;
    for (const [name, value] of Object.entries(patch)) {
      if (value === undefined) continue;
      init[name] = value;
      // Judged by name, not by value: passing the same port again still counts as a dial change,
      // which costs a recomputation but gives the same tag. A dial field listed in
      // OUTSIDE_DIAL_IDENTITY would instead let the copy keep a tag that no longer fits.
      if (!OUTSIDE_DIAL_IDENTITY.has(name)) sameDial = false;
    }
    // The constructor copies and freezes a patched alpn list as well. If this entry's tag was
    // never asked for, the copy starts with null too and computes it on first use.
    const copy = new VlessStatic(init as unknown as VlessStaticInit);
    // A new ping, the usual change, keeps the tag.
    if (sameDial) copy.#tag = this.#tag;
    return copy;
  }

  private init(): VlessStaticInit {
    // Spreading takes the object's own enumerable properties: the fields set in the constructor,
    // but neither the private #tag nor getters such as tag, which live on the prototype.
    return { ...this };
  }

  /**
   * Feeds equality, hash and text. It includes title, ping and markers, so two entries with the
   * same tag can still be unequal, for example before and after a new ping.
   */
  private fields(): Fields {
    return [
      ['staticLink', this.staticLink],
      ['title', this.title],
      ['address', this.address],
      ['port', this.port],
      ['uuid', this.uuid],
      ['publicKey', this.publicKey],
      ['shortId', this.shortId],
      ['sni', this.sni],
      ['security', this.security],
      ['alpn', this.alpn],
      ['fingerprint', this.fingerprint],
      ['flow', this.flow],
      ['type', this.type],
      ['xhttpParams', this.xhttpParams],
      ['wsParams', this.wsParams],
      ['fragmentParams', this.fragmentParams],
      ['muxConcurrency', this.muxConcurrency],
      ['ping', this.ping],
      ['group', this.group],
      ['autoPriority', this.autoPriority],
      ['isGrace', this.isGrace],
      ['isReissueMarker', this.isReissueMarker],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof VlessStatic && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashFields(this.fields());
  }

  /** Holds the link and the user id: for diagnostics, never for a log line. */
  toString(): string {
    return describeFields('VlessStatic', this.fields());
  }

  toJson(): VlessStaticJson {
    // alpn is copied because the stored list is frozen and the JSON type promises a mutable one.
    // The tag is not written; it is computed again from the dial fields after reading.
    return {
      staticLink: this.staticLink,
      title: this.title,
      address: this.address,
      port: this.port,
      uuid: this.uuid,
      publicKey: this.publicKey,
      shortId: this.shortId,
      sni: this.sni,
      security: this.security,
      alpn: this.alpn === null ? null : [...this.alpn],
      fingerprint: this.fingerprint,
      flow: this.flow,
      type: this.type,
      xhttpParams: this.xhttpParams?.toJson() ?? null,
      wsParams: this.wsParams?.toJson() ?? null,
      fragmentParams: this.fragmentParams?.toJson() ?? null,
      muxConcurrency: this.muxConcurrency,
      ping: this.ping,
      group: this.group,
      autoPriority: this.autoPriority,
      isGrace: this.isGrace,
      isReissueMarker: this.isReissueMarker,
    };
  }

  /** Throws JsonReadError on a wrong type or a missing required key. */
  static fromJson(json: unknown): VlessStatic {
    const map: JsonMap = asPlainObject(json, 'VlessStatic');
    return new VlessStatic({
      staticLink: readString(map, 'staticLink'),
      title: readString(map, 'title'),
      address: readString(map, 'address'),
      port: readInt(map, 'port'),
      uuid: readString(map, 'uuid'),
      publicKey: readOptString(map, 'publicKey'),
      shortId: readOptString(map, 'shortId'),
      sni: readOptString(map, 'sni'),
      security: readStringOr(map, 'security', 'reality'),
      alpn: readOptStringList(map, 'alpn'),
      fingerprint: readStringOr(map, 'fingerprint', 'chrome'),
      flow: readOptString(map, 'flow'),
      type: readStringOr(map, 'type', 'tcp'),
      xhttpParams: readOptObject(map, 'xhttpParams', XhttpParams.fromJson),
      wsParams: readOptObject(map, 'wsParams', WsParams.fromJson),
      fragmentParams: readOptObject(map, 'fragmentParams', FragmentParams.fromJson),
      muxConcurrency: readOptInt(map, 'muxConcurrency'),
      ping: readOptInt(map, 'ping'),
      group: readOptString(map, 'group'),
      autoPriority: readOptInt(map, 'autoPriority'),
      isGrace: readBool(map, 'isGrace', false),
      isReissueMarker: readBool(map, 'isReissueMarker', false),
    });
  }
}
