import { AppConfig } from '../config/app_config';
import { lowerAscii, parseUri, type UriParts } from '../utils/uri_parts';
import { formParams } from './form_params';
import { AddKeyAction, AuthByCodeAction, ConnectAction, OpenSettingsAction, type DeepLinkAction } from './deep_link_action';

const APP_SCHEME = 'rarovede';

/** A link as the handler reads it: scheme and host in lower case, the fragment kept raw. */
interface Link {
  readonly scheme: string | null;
  readonly host: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

function readLink(uri: string): Link | null {
  // The fragment is read apart, so that a bad escape there costs only its own parameters.
  const hash = uri.indexOf('#');
  const parts: UriParts | null = parseUri(hash < 0 ? uri : uri.slice(0, hash));
  if (parts === null) return null;
  return {
    // Custom schemes keep their case in the URL class, so both are lower-cased here.
    scheme: parts.scheme === null ? null : lowerAscii(parts.scheme),
    host: parts.host === null ? null : lowerAscii(parts.host),
    path: parts.path,
    query: parts.query,
    fragment: hash < 0 ? null : uri.slice(hash + 1),
  };
}

/** Recognises the app's links and turns them into actions. */
export class DeepLinkHandler {
  private constructor() {}

  static canHandle(uri: string): boolean {
    const link = readLink(uri);
    return link !== null && DeepLinkHandler._handles(link);
  }

  static parse(uri: string): DeepLinkAction | null {
    const link = readLink(uri);
    if (link === null) return null;
    const path = link.path.toLowerCase();
    const query = formParams(link.query);

    if (DeepLinkHandler._isAuthLink(link)) {
      const code = DeepLinkHandler._fragmentParams(link).get('code') ?? query.get('code') ?? null;
      if (code !== null && code !== '') return new AuthByCodeAction(code);
    }
    if (path.includes('add-key') || path.includes('add_key')) {
      const key = query.get('key') ?? query.get('url') ?? query.get('access') ?? null;
      if (key !== null) return new AddKeyAction(key);
    }
    if (path.includes('connect') && (query.has('key_id') || query.has('keyId'))) return new ConnectAction();
    if (path.includes('settings')) return OpenSettingsAction.instance;
    return null;
  }

  private static _handles(link: Link): boolean {
    if (link.scheme === APP_SCHEME) return true;
    if (link.host === null) return false;
    return AppConfig.webDomains.includes(link.host) || link.host === AppConfig.deeplinkAuthHost;
  }

  private static _isAuthLink(link: Link): boolean {
    const path = link.path.toLowerCase();
    if (link.scheme === APP_SCHEME) return link.host === 'auth' || path === '/auth';
    return link.host !== null && link.host === AppConfig.deeplinkAuthHost && path === '/app/auth';
  }

  private static _fragmentParams(link: Link): ReadonlyMap<string, string> {
    return formParams(link.fragment);
  }
}
