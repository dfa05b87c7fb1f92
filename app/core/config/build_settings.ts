/**
 * Settings the build carries (Vite's environment variables). Development defaults point at the
 * stand-ins on this machine; production values have no defaults and must come from the build.
 */

export interface EnvironmentAddresses {
  /** Base addresses of the main API, each ending "/api/", primary first. */
  readonly apiDomains: readonly string[];
  /** Base address of the admin API, ending "/api". */
  readonly adminApiUrl: string;
  /** Host of the web sign-in links. */
  readonly deeplinkAuthHost: string;
  /** The service's two web domains, whose links the app takes as its own. */
  readonly webDomains: readonly string[];
  /**
   * The service's subscription hosts, in the order the download fallback tries them: three of
   * them are the main API's hosts.
   */
  readonly trustedSubscriptionHosts: readonly string[];
  /** The service's eleven outside links by their admin API keys ("bot_link", ...), as the app starts with them. */
  readonly serviceLinks: Readonly<Record<string, string>>;
}

export interface PushSettings {
  readonly projectId: string;
  readonly senderId: string;
  readonly apiKey: string;
  readonly appId: string;
}

export interface BuildSettings {
  /** "production" or "development"; anything else counts as production. */
  readonly environment: string;
  readonly production: EnvironmentAddresses;
  readonly development: EnvironmentAddresses;
  readonly push: PushSettings;
  /** WebSocket address of the native host that answers the device channels in a browser build. */
  readonly nativeHostUrl: string;
  /** The app's page in the app store, opened to update an app installed from there. */
  readonly storeListingUrl: string;
  /** Proves to the backend that a request comes from the app ("X-App-Secret"); never logged. */
  readonly appSecret: string;
  /** The QR exchange's client code ("secret_code"); never logged. */
  readonly qrSecretCode: string;
}

export const APP_VERSION = '2.0.9';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function list(env: Env, name: string, fallback: readonly string[]): readonly string[] {
  const value = text(env, name, '');
  if (value === '') return fallback;
  return Object.freeze(
    value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  );
}

/** A JSON object of texts; anything else, or a value that is no text, falls back as a whole. */
function textMap(env: Env, name: string, fallback: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  const value = text(env, name, '');
  if (value === '') return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return fallback;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fallback;
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (!entries.every(([, item]) => typeof item === 'string')) return fallback;
  return Object.freeze(Object.fromEntries(entries) as Record<string, string>);
}

export const DEVELOPMENT_DEFAULTS: EnvironmentAddresses = Object.freeze({
  apiDomains: Object.freeze(['http://127.0.0.1:8790/api/']),
  adminApiUrl: 'http://127.0.0.1:8791/api',
  deeplinkAuthHost: 'localhost',
  // Stand-in names under the reserved .test domain: nothing resolves them.
  webDomains: Object.freeze(['rarovede.test', 'www.rarovede.test']),
  // The stand-in's subscription hosts, then loopback addresses nobody serves.
  trustedSubscriptionHosts: Object.freeze([
    '127.0.0.1',
    '127.0.0.2',
    '127.0.0.3',
    '127.0.0.4',
    '127.0.0.5',
    '127.0.0.6',
    '127.0.0.7',
    '127.0.0.8',
    '127.0.0.9',
    '127.0.0.10',
  ]),
  // The stand-in backend's own links, so that a development run starts as it goes on.
  serviceLinks: Object.freeze({
    bot_link: 'tg://resolve?domain=kovit_dev_bot',
    email: 'support@kovit.test',
    support_link: 'tg://resolve?domain=kovit_dev_support',
    support_site: 'https://help.kovit.test/',
    site_link: 'https://kovit.test/',
    login_lk: 'https://kovit.test/cabinet',
    tgk_link: 'tg://resolve?domain=kovit_dev_news',
    privacy_policy: 'https://kovit.test/privacy',
    conditions: 'https://kovit.test/terms',
    faq_link: 'https://kovit.test/faq',
    buy_link: 'https://kovit.test/buy',
  }),
});

export function readBuildSettings(env: Env): BuildSettings {
  return Object.freeze({
    environment: text(env, 'VITE_APP_ENVIRONMENT', env.DEV === true ? 'development' : 'production'),
    production: Object.freeze({
      apiDomains: list(env, 'VITE_PROD_API_DOMAINS', []),
      adminApiUrl: text(env, 'VITE_PROD_ADMIN_API_URL', ''),
      deeplinkAuthHost: text(env, 'VITE_PROD_DEEPLINK_AUTH_HOST', ''),
      webDomains: list(env, 'VITE_PROD_WEB_DOMAINS', []),
      trustedSubscriptionHosts: list(env, 'VITE_PROD_TRUSTED_SUBSCRIPTION_HOSTS', []),
      serviceLinks: textMap(env, 'VITE_PROD_SERVICE_LINKS', Object.freeze({})),
    }),
    development: Object.freeze({
      apiDomains: list(env, 'VITE_DEV_API_DOMAINS', DEVELOPMENT_DEFAULTS.apiDomains),
      adminApiUrl: text(env, 'VITE_DEV_ADMIN_API_URL', DEVELOPMENT_DEFAULTS.adminApiUrl),
      deeplinkAuthHost: text(env, 'VITE_DEV_DEEPLINK_AUTH_HOST', DEVELOPMENT_DEFAULTS.deeplinkAuthHost),
      webDomains: list(env, 'VITE_DEV_WEB_DOMAINS', DEVELOPMENT_DEFAULTS.webDomains),
      trustedSubscriptionHosts: list(
        env,
        'VITE_DEV_TRUSTED_SUBSCRIPTION_HOSTS',
        DEVELOPMENT_DEFAULTS.trustedSubscriptionHosts,
      ),
      serviceLinks: textMap(env, 'VITE_DEV_SERVICE_LINKS', DEVELOPMENT_DEFAULTS.serviceLinks),
    }),
    push: Object.freeze({
      projectId: text(env, 'VITE_PUSH_PROJECT_ID', ''),
      senderId: text(env, 'VITE_PUSH_SENDER_ID', ''),
      apiKey: text(env, 'VITE_PUSH_API_KEY', ''),
      appId: text(env, 'VITE_PUSH_APP_ID', ''),
    }),
    nativeHostUrl: text(env, 'VITE_NATIVE_HOST_URL', 'ws://127.0.0.1:8765'),
    storeListingUrl: text(env, 'VITE_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.daduvoz.rarovede'),
    // No defaults here: development builds get the stand-in's values from the Vite config.
    appSecret: text(env, 'VITE_APP_SECRET', ''),
    qrSecretCode: text(env, 'VITE_QR_SECRET_CODE', ''),
  });
}

let current: BuildSettings | null = null;

/** The build's settings; tests may replace them with setBuildSettings. */
export function buildSettings(): BuildSettings {
  // Outside a Vite build (the stand-ins, plain Node) there is no import.meta.env.
  current ??= readBuildSettings((import.meta.env as Env | undefined) ?? {});
  return current;
}

export function setBuildSettings(settings: BuildSettings | null): void {
  current = settings;
}
