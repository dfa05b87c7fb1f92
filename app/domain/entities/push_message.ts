import { parseUri } from '../../core/utils/uri_parts';

/** A value of the data, trimmed; null when absent or empty. */
function trimmedEntry(data: Readonly<Record<string, string>>, key: string): string | null {
  const value = Object.hasOwn(data, key) ? data[key]!.trim() : '';
  return value === '' ? null : value;
}

function schemeOf(uri: string): string | null {
  const parts = parseUri(uri);
  return parts === null ? null : (parts.scheme ?? '').toLowerCase();
}

/** One push or local-notification message. */
export class PushMessage {
  readonly data: Readonly<Record<string, string>>;

  constructor(
    readonly title: string | null,
    readonly body: string | null,
    data: Readonly<Record<string, string>>,
    readonly id: string | null,
    readonly imageUrl: string | null,
  ) {
    this.data = Object.freeze({ ...data });
    Object.freeze(this);
  }

  /** The "route" entry, trimmed, when it is a path of the app. */
  get route(): string | null {
    const route = trimmedEntry(this.data, 'route');
    return route !== null && route.startsWith('/') ? route : null;
  }

  /** The "link" entry, trimmed, when it reads as a URI. */
  get link(): string | null {
    const link = trimmedEntry(this.data, 'link');
    return link !== null && schemeOf(link) !== null ? link : null;
  }

  /** The "url" entry, trimmed, when it is a web address. */
  get externalUrl(): string | null {
    const url = trimmedEntry(this.data, 'url');
    if (url === null) return null;
    const scheme = schemeOf(url);
    return scheme === 'http' || scheme === 'https' ? url : null;
  }

  /** For log lines: the data's keys only, since its values may carry links and tokens. */
  toString(): string {
    return `PushMessage(id: ${String(this.id)}, title: ${String(this.title)}, data: [${Object.keys(this.data).join(', ')}])`;
  }
}
