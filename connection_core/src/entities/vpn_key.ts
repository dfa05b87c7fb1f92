import {
  asPlainObject,
  JsonReadError,
  readOptArray,
  readOptObject,
  readOptString,
  readString,
  readStringOr,
  type JsonMap,
} from './json_read';
import { LocalDateTime } from './local_date_time';
import { describeFields, hashFields, sameFields, type Fields } from './value_object';
import { VlessStatic, type VlessStaticJson } from './vless_static';

// One access key as the user holds it: its servers, its manual pin and the
// times it was added, refreshed and reissued.

/** A ping at or above this marks a server that did not answer. */
export const UNREACHABLE_PING = 99999999;

export interface VpnKeyInit {
  readonly id: string;
  readonly title: string;
  readonly subscriptionLink?: string | null;
  readonly vlessStatics?: readonly VlessStatic[];
  readonly overrideSni?: string;
  readonly autoVlessStatic?: VlessStatic | null;
  readonly currentVlessStatic?: VlessStatic | null;
  readonly addedAt?: LocalDateTime | null;
  readonly updatedAt?: LocalDateTime | null;
  readonly reissuedAt?: LocalDateTime | null;
  readonly accountKeyType?: string | null;
}

/** A missing key keeps the field; null clears the four clearable ones. */
export interface VpnKeyPatch {
  readonly title?: string;
  readonly vlessStatics?: readonly VlessStatic[];
  readonly currentVlessStatic?: VlessStatic | null;
  readonly updatedAt?: LocalDateTime | null;
  readonly reissuedAt?: LocalDateTime | null;
  readonly accountKeyType?: string | null;
}

export interface VpnKeyJson {
  id: string;
  title: string;
  subscriptionLink: string | null;
  vlessStatics: VlessStaticJson[];
  overrideSni: string;
  autoVlessStatic: VlessStaticJson | null;
  currentVlessStatic: VlessStaticJson | null;
  addedAt: string | null;
  updatedAt: string | null;
  reissuedAt: string | null;
  accountKeyType: string | null;
}

const TOKEN = /^[A-Za-z0-9_-]+$/;
// The generic split of a URI reference into scheme, authority, path, query
// and fragment. A newline in the fragment makes it fail.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function authorityValid(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let rest = hostPort;
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return false;
    rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
  } else {
    const colon = hostPort.indexOf(':');
    rest = colon < 0 ? '' : hostPort.slice(colon);
  }
  return rest === '' || /^:\d*$/.test(rest);
}

/** The percent-decoded path segments of a URI, or null when it does not parse. */
function pathSegments(link: string): string[] | null {
  const parts = URI_PARTS.exec(link);
  if (parts === null) return null;
  const [, scheme, authority, path = ''] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !authorityValid(authority)) return null;
  if (BAD_ESCAPE.test(path)) return null;
  try {
    // Split before decoding: an encoded "/" stays inside its segment.
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    // Escapes that are not UTF-8.
    return null;
  }
}

function readDate(map: JsonMap, key: string): LocalDateTime | null {
  const text = readOptString(map, key);
  if (text === null) return null;
  const date = LocalDateTime.tryParse(text);
  if (date === null) throw new JsonReadError(`"${key}": not a date and time`);
  return date;
}

export class VpnKey {
  readonly id: string;
  readonly title: string;
  readonly subscriptionLink: string | null;
  readonly vlessStatics: readonly VlessStatic[];
  readonly overrideSni: string;
  readonly autoVlessStatic: VlessStatic | null;
  readonly currentVlessStatic: VlessStatic | null;
  readonly addedAt: LocalDateTime | null;
  readonly updatedAt: LocalDateTime | null;
  readonly reissuedAt: LocalDateTime | null;
  readonly accountKeyType: string | null;

  constructor(init: VpnKeyInit) {
    this.id = init.id;
    this.title = init.title;
    this.subscriptionLink = init.subscriptionLink ?? null;
    this.vlessStatics = Object.freeze([...(init.vlessStatics ?? [])]);
    this.overrideSni = init.overrideSni ?? '';
    this.autoVlessStatic = init.autoVlessStatic ?? null;
    this.currentVlessStatic = init.currentVlessStatic ?? null;
    this.addedAt = init.addedAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.reissuedAt = init.reissuedAt ?? null;
    this.accountKeyType = init.accountKeyType ?? null;
    Object.freeze(this);
  }

  /**
   * The fastest live server of the best priority tier: among servers with a
   * priority of 1 or more and a ping below the unreachable mark, the lowest
   * tier wins, then the least ping, then the earlier place in the list.
   */
  get autoPriorityTarget(): VlessStatic | null {
    let best: VlessStatic | null = null;
    for (const server of this.vlessStatics) {
      const { autoPriority: tier, ping } = server;
      if (tier === null || tier < 1 || ping === null || ping >= UNREACHABLE_PING) continue;
      // Only a strictly better server replaces the best, so ties keep key order.
      if (best === null || tier < (best.autoPriority as number) || (tier === best.autoPriority && ping < (best.ping as number))) {
        best = server;
      }
    }
    return best;
  }

  /** The server to use when nothing is pinned. */
  get bestLocation(): VlessStatic | null {
    return this.autoPriorityTarget ?? this.vlessStatics[0] ?? null;
  }

  /**
   * Takes a freshly downloaded server list: known servers keep their pings,
   * the pin follows its server (by link, else by tag) or is dropped, and the
   * reissue mark is lifted.
   */
  withStatics(servers: readonly VlessStatic[], updatedAt: LocalDateTime | null = null): VpnKey {
    const oldPings = new Map<string, number>();
    for (const server of this.vlessStatics) {
      if (server.ping !== null) oldPings.set(server.tag, server.ping);
    }
    const merged = servers.map((server) => {
      const ping = oldPings.get(server.tag);
      return ping === undefined ? server : server.copyWith({ ping });
    });
    return new VpnKey({
      ...this.init(),
      vlessStatics: merged,
      currentVlessStatic: VlessStatic.matchIn(merged, this.currentVlessStatic),
      updatedAt: updatedAt ?? this.updatedAt,
      reissuedAt: null,
    });
  }

  /** The account token of a service subscription link: the segment after "sub". */
  get subscriptionToken(): string | null {
    const link = this.subscriptionLink;
    if (link === null || link === '') return null;
    const segments = pathSegments(link);
    if (segments === null) return null;
    const at = segments.indexOf('sub');
    if (at < 0) return null;
    const token = segments[at + 1];
    return token !== undefined && TOKEN.test(token) ? token : null;
  }

  get isSubscription(): boolean {
    return this.subscriptionLink !== null && this.subscriptionLink !== '';
  }

  /** A server of the limited access kept after the subscription expired. */
  get isGrace(): boolean {
    return this.vlessStatics.some((server) => server.isGrace);
  }

  copyWith(patch: VpnKeyPatch): VpnKey {
    return new VpnKey({
      ...this.init(),
      title: patch.title ?? this.title,
      vlessStatics: patch.vlessStatics ?? this.vlessStatics,
      currentVlessStatic: patch.currentVlessStatic === undefined ? this.currentVlessStatic : patch.currentVlessStatic,
      updatedAt: patch.updatedAt === undefined ? this.updatedAt : patch.updatedAt,
      reissuedAt: patch.reissuedAt === undefined ? this.reissuedAt : patch.reissuedAt,
      accountKeyType: patch.accountKeyType === undefined ? this.accountKeyType : patch.accountKeyType,
    });
  }

  private init(): VpnKeyInit {
    return { ...this };
  }

  private fields(): Fields {
    return [
      ['id', this.id],
      ['title', this.title],
      ['subscriptionLink', this.subscriptionLink],
      ['vlessStatics', this.vlessStatics],
      ['overrideSni', this.overrideSni],
      ['autoVlessStatic', this.autoVlessStatic],
      ['currentVlessStatic', this.currentVlessStatic],
      ['addedAt', this.addedAt],
      ['updatedAt', this.updatedAt],
      ['reissuedAt', this.reissuedAt],
      ['accountKeyType', this.accountKeyType],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof VpnKey && sameFields(this.fields(), other.fields());
  }

  get hashCode(): number {
    return hashFields(this.fields());
  }

  /** Holds links and user ids: for diagnostics, never for a log line. */
  toString(): string {
    return describeFields('VpnKey', this.fields());
  }

  toJson(): VpnKeyJson {
    return {
      id: this.id,
      title: this.title,
      subscriptionLink: this.subscriptionLink,
      vlessStatics: this.vlessStatics.map((server) => server.toJson()),
      overrideSni: this.overrideSni,
      autoVlessStatic: this.autoVlessStatic?.toJson() ?? null,
      currentVlessStatic: this.currentVlessStatic?.toJson() ?? null,
      addedAt: this.addedAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt?.toIsoString() ?? null,
      reissuedAt: this.reissuedAt?.toIsoString() ?? null,
      accountKeyType: this.accountKeyType,
    };
  }

  /** Throws JsonReadError on a wrong type, a bad date or a server that fails to read. */
  static fromJson(json: unknown): VpnKey {
    const map = asPlainObject(json, 'VpnKey');
    return new VpnKey({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      subscriptionLink: readOptString(map, 'subscriptionLink'),
      vlessStatics: (readOptArray(map, 'vlessStatics') ?? []).map((entry) => VlessStatic.fromJson(entry)),
      overrideSni: readStringOr(map, 'overrideSni', ''),
      autoVlessStatic: readOptObject(map, 'autoVlessStatic', VlessStatic.fromJson),
      currentVlessStatic: readOptObject(map, 'currentVlessStatic', VlessStatic.fromJson),
      addedAt: readDate(map, 'addedAt'),
      updatedAt: readDate(map, 'updatedAt'),
      reissuedAt: readDate(map, 'reissuedAt'),
      accountKeyType: readOptString(map, 'accountKeyType'),
    });
  }
}
