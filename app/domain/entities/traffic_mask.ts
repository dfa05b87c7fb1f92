// An offered camouflage server name and a subscription's choice among them, read from the admin API.

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer as it is, or a text holding a decimal integer. */
function readKey(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // The pattern is checked first because parseInt alone accepts a leading number: '12abc' would
  // become 12, whereas here it gives null. ' 12 ' and '+12' both give 12.
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Keeps the usable entries and skips the rest, so one bad element does not cost the mask its other
 * translations. Anything but an array gives an empty map.
 */
function parseTranslations(value: unknown): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(value)) return out;
  for (const element of value) {
    if (!isObject(element)) continue;
    const lang = readText(element['lang'])?.toLowerCase() ?? null;
    const name = readText(element['name']);
    // Codes are already lower-case here, so 'EN' and 'en' share one slot and the later name
    // replaces the earlier.
    if (lang !== null && name !== null) out.set(lang, name);
  }
  return out;
}

const BUILT_IN_ENGLISH: ReadonlyMap<number, string> = new Map([
  [4, 'Telegram'],
  [172, 'Yandex Go'],
  [173, 'Yandex Taxi'],
  [250, 'VK LLC (VKontakte) CDN'],
]);

/**
 * Lower-case keys only, as _toLatin folds each letter before the lookup. The hard and soft signs
 * map to empty text, which drops them, unlike a character with no entry, which is kept.
 */
const LATIN: ReadonlyMap<string, string> = new Map(
  Object.entries({
    а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y',
    к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
    х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'shch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
  }),
);

const CYRILLIC = /[а-яё]/i;

/** Cyrillic letters to Latin, one UTF-16 unit at a time; a text without them stays as it is. */
export function _toLatin(text: string): string {
  if (!CYRILLIC.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    const lower = unit.toLowerCase();
    const latin = LATIN.get(lower);
    // Compared with undefined because an empty string is a valid hit. A capital raises just the
    // first Latin letter, 'Щ' to 'Shch', and the empty check keeps latin[0] from being read for
    // 'Ъ'.
    if (latin === undefined) out += unit;
    else if (lower !== unit && latin !== '') out += latin[0]!.toUpperCase() + latin.slice(1);
    else out += latin;
  }
  return out;
}

/**
 * The pieces are joined before the split, so each but the last must end in a space; otherwise
 * 'site' and 'online' would merge into one word.
 */
const STOP_LABELS: ReadonlySet<string> = new Set(
  (
    'www m web api cdn static img media mail app com net org info biz edu gov mil int co io me tv cc xyz site ' +
    'online store shop cloud dev pro live space top fun link ru su ua by kz uz ge am az md kg tj uk us ca mx br ' +
    'ar cl pe de fr es it pt nl be ch at pl cz sk hu ro bg rs hr si gr se no fi dk ie is ee lv lt tr il ae sa qa ' +
    'eg za ng ke ir in pk bd lk cn hk tw jp kr sg my th vn ph id au nz рф су москва онлайн сайт дети'
  ).split(' '),
);

/** The words of a server name that say nothing of whose it is. */
export const titleStopLabels: ReadonlySet<string> = STOP_LABELS;

function translationsEqual(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  // With the sizes equal, finding each entry of a in b is enough, whatever the insertion order.
  for (const [lang, name] of a) if (b.get(lang) !== name) return false;
  return true;
}

export class TrafficMask {
  readonly translations: ReadonlyMap<string, string>;

  constructor(
    readonly key: number | null,
    readonly sni: string | null,
    readonly name: string | null,
    translations: ReadonlyMap<string, string> = new Map(),
  ) {
    // A copy, so later changes to the caller's map do not reach this mask; freezing the object
    // alone would not prevent that.
    this.translations = new Map(translations);
    Object.freeze(this);
  }

  /** The automatic entry: no fixed mask. */
  get isAuto(): boolean {
    return this.sni === null;
  }

  static tryParse(value: unknown): TrafficMask | null {
    if (!isObject(value)) return null;
    const key = readKey(value['key']);
    const sni = readText(value['sni']);
    const name = readText(value['name']);
    const translations = parseTranslations(value['translations']);
    // A blank or missing sni makes the automatic entry, and its key is discarded. This precedes
    // the key check, so an automatic entry is not dropped for lacking a key.
    if (sni === null) return new TrafficMask(null, null, name, translations);
    if (key === null) return null;
    return new TrafficMask(key, sni, name, translations);
  }

  titleFor(languageCode: string): string {
    // Exact lookup: tryParse stores codes in lower case, so 'EN' would miss 'en'. The fallbacks
    // are, in order, the name for Russian, the English translation, the built-in name, the
    // transliterated name and the sni.
    const own = this.translations.get(languageCode);
    if (own !== undefined) return own;
    if (languageCode === 'ru' && this.name !== null) return this.name;
    const english = this.translations.get('en');
    if (english !== undefined) return english;
    const builtIn = this.key === null ? undefined : BUILT_IN_ENGLISH.get(this.key);
    if (builtIn !== undefined) return builtIn;
    if (this.name !== null) return _toLatin(this.name);
    return this.sni === null ? '' : TrafficMask.titleFromSni(this.sni);
  }

  static titleFromSni(sni: string): string {
    const trimmed = sni.trim();
    const labels = trimmed
      .toLowerCase()
      .split('.')
      .filter((label) => label !== '');
    if (labels.length === 0) return trimmed;
    const label = labels.find((entry) => !STOP_LABELS.has(entry)) ?? labels[0]!;
    return label.charAt(0).toUpperCase() + label.slice(1);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrafficMask &&
      other.key === this.key &&
      other.sni === this.sni &&
      other.name === this.name &&
      translationsEqual(other.translations, this.translations)
    );
  }

  toString(): string {
    return `TrafficMask(key: ${this.key ?? 'null'}, sni: ${this.sni ?? 'null'}, name: ${this.name ?? 'null'})`;
  }
}

export class UserTrafficMask {
  constructor(
    readonly key: number | null,
    readonly sni: string | null,
    readonly auto: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): UserTrafficMask | null {
    // The auto value has to be a real boolean or the choice is rejected; an unreadable key or sni
    // merely becomes null.
    if (!isObject(value) || typeof value['auto'] !== 'boolean') return null;
    return new UserTrafficMask(readKey(value['key']), readText(value['sni']), value['auto']);
  }

  equals(other: unknown): boolean {
    return other instanceof UserTrafficMask && other.key === this.key && other.sni === this.sni && other.auto === this.auto;
  }

  toString(): string {
    return `UserTrafficMask(key: ${this.key ?? 'null'}, sni: ${this.sni ?? 'null'}, auto: ${this.auto})`;
  }
}

/** What the mask list raises when it has nothing to give. */
export class TrafficMaskUnavailable extends Error {
  constructor() {
    super('TrafficMaskUnavailable');
    this.name = 'TrafficMaskUnavailable';
  }

  /**
   * The inherited form would print the same text twice, since name and message are equal.
   */
  override toString(): string {
    return 'TrafficMaskUnavailable';
  }
}
