import { splitUriReference } from '@kovit/connection_core';

const FIELDS = [
  ['botLink', 'bot_link'],
  ['email', 'email'],
  ['supportLink', 'support_link'],
  ['supportSite', 'support_site'],
  ['siteLink', 'site_link'],
  ['loginLk', 'login_lk'],
  ['tgkLink', 'tgk_link'],
  ['privacyPolicy', 'privacy_policy'],
  ['conditions', 'conditions'],
  ['faqLink', 'faq_link'],
  ['buyLink', 'buy_link'],
] as const;

type Field = (typeof FIELDS)[number][0];

export type AppLinksInit = Readonly<Record<Field, string>>;

/** A link value of the wrong type: the answer that held it is not taken at all. */
export class AppLinksFormatError extends Error {
  override readonly name = 'AppLinksFormatError';

  constructor(key: string) {
    super(`"${key}" is no text`);
  }
}

/** The service's outside places: its bots, channel, sites, documents and support e-mail. */
export class AppLinks implements AppLinksInit {
  readonly botLink: string;
  readonly email: string;
  readonly supportLink: string;
  readonly supportSite: string;
  readonly siteLink: string;
  readonly loginLk: string;
  readonly tgkLink: string;
  readonly privacyPolicy: string;
  readonly conditions: string;
  readonly faqLink: string;
  readonly buyLink: string;

  constructor(init: AppLinksInit) {
    this.botLink = init.botLink;
    this.email = init.email;
    this.supportLink = init.supportLink;
    this.supportSite = init.supportSite;
    this.siteLink = init.siteLink;
    this.loginLk = init.loginLk;
    this.tgkLink = init.tgkLink;
    this.privacyPolicy = init.privacyPolicy;
    this.conditions = init.conditions;
    this.faqLink = init.faqLink;
    this.buyLink = init.buyLink;
    Object.freeze(this);
  }

  /** From texts under the admin API's keys; a missing key gives an empty link. */
  static fromKeyed(map: Readonly<Record<string, string>>): AppLinks {
    return AppLinks.empty.copyWithMap(map);
  }

  static readonly empty = new AppLinks(
    Object.fromEntries(FIELDS.map(([field]) => [field, ''])) as Record<Field, string>,
  );

  /**
   * Each field whose key holds a text takes it, an empty one too; null or absent keeps the field.
   * Any other value throws AppLinksFormatError, so one bad value changes nothing.
   */
  copyWithMap(map: Readonly<Record<string, unknown>>): AppLinks {
    const next: Record<Field, string> = { ...this };
    for (const [field, key] of FIELDS) {
      const value = map[key];
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') throw new AppLinksFormatError(key);
      next[field] = value;
    }
    return new AppLinks(next);
  }

  /** "@" and the bot link's last non-empty path segment; the link itself when it has none. */
  get botUsername(): string {
    const uri = splitUriReference(this.botLink);
    const last = uri?.path.split('/').filter((segment) => segment !== '').at(-1) ?? null;
    return last === null ? this.botLink : `@${last}`;
  }

  /** The site link's host (empty without one); the link itself when it is no URI. */
  get siteDomain(): string {
    const uri = splitUriReference(this.siteLink);
    return uri === null ? this.siteLink : (uri.authority?.host ?? '');
  }
}
