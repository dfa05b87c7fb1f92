import { languageCodeOf, type LocaleLike } from '../../l10n/locale_code';
import type { TextDirection } from '../../l10n/text_direction';

type LanguageName =
  | 'ru' | 'en' | 'uk' | 'ar' | 'zh' | 'hi' | 'es' | 'pt' | 'id'
  | 'fr' | 'ja' | 'de' | 'vi' | 'ko' | 'tr' | 'fa' | 'ms' | 'my';

/**
 * The interface languages, in the order the language lists show them. Their members carry data,
 * so this is a class of fixed instances rather than a plain enumeration.
 */
export class AppLanguage {
  static readonly ru = new AppLanguage('ru', 0, 'Русский', 'Russia', 'ltr', false);
  static readonly en = new AppLanguage('en', 1, 'English', 'UnitedKingdom', 'ltr', false);
  static readonly uk = new AppLanguage('uk', 2, 'Українська', 'Ukraine', 'ltr', false);
  static readonly ar = new AppLanguage('ar', 3, 'العربية', 'SaudiArabia', 'rtl', true);
  static readonly zh = new AppLanguage('zh', 4, '中文', 'China', 'ltr', false);
  static readonly hi = new AppLanguage('hi', 5, 'हिंदी', 'India', 'ltr', false);
  static readonly es = new AppLanguage('es', 6, 'Español (Internacional)', 'Spain', 'ltr', false);
  static readonly pt = new AppLanguage('pt', 7, 'Português (Pt-BR)', 'Brazil', 'ltr', false);
  static readonly id = new AppLanguage('id', 8, 'Bahasa Indonesia', 'Indonesia', 'ltr', false);
  static readonly fr = new AppLanguage('fr', 9, 'Français', 'France', 'ltr', false);
  static readonly ja = new AppLanguage('ja', 10, '日本語', 'Japan', 'ltr', false);
  static readonly de = new AppLanguage('de', 11, 'Deutsch', 'Germany', 'ltr', false);
  static readonly vi = new AppLanguage('vi', 12, 'Tiếng Việt', 'Vietnam', 'ltr', false);
  static readonly ko = new AppLanguage('ko', 13, '한국어', 'SouthKorea', 'ltr', false);
  static readonly tr = new AppLanguage('tr', 14, 'Türkçe', 'Turkey', 'ltr', false);
  static readonly fa = new AppLanguage('fa', 15, 'فارسی', 'Iran', 'rtl', true);
  static readonly ms = new AppLanguage('ms', 16, 'Bahasa Melayu', 'Malaysia', 'ltr', false);
  static readonly my = new AppLanguage('my', 17, 'မြန်မာ', 'Myanmar', 'ltr', true);

  /** Every member, in declaration order. */
  static readonly values: readonly AppLanguage[] = Object.freeze([
    AppLanguage.ru, AppLanguage.en, AppLanguage.uk, AppLanguage.ar, AppLanguage.zh, AppLanguage.hi,
    AppLanguage.es, AppLanguage.pt, AppLanguage.id, AppLanguage.fr, AppLanguage.ja, AppLanguage.de,
    AppLanguage.vi, AppLanguage.ko, AppLanguage.tr, AppLanguage.fa, AppLanguage.ms, AppLanguage.my,
  ]);

  /** The languages the TV lists: those written left to right. */
  static readonly ltrOnly: readonly AppLanguage[] = Object.freeze(
    AppLanguage.values.filter((language) => language.textDirection === 'ltr'),
  );

  private constructor(
    readonly name: LanguageName,
    readonly index: number,
    readonly nativeName: string,
    readonly flagName: string,
    readonly textDirection: TextDirection,
    /** The flag fills its round frame, without the thin ring the others get. */
    readonly flagFillsCircle: boolean,
  ) {
    Object.freeze(this);
  }

  get code(): string {
    return this.name;
  }

  /** A locale of the language alone, without a country. */
  get locale(): Intl.Locale {
    return new Intl.Locale(this.code);
  }

  /** The TV shows no right-to-left catalogue: those languages give way to English. */
  get ltrOrFallback(): AppLanguage {
    return this.textDirection === 'rtl' ? AppLanguage.en : this;
  }

  get flagAsset(): string {
    return `assets/flags_circle/${this.flagName}.webp`;
  }

  toString(): string {
    return `AppLanguage.${this.name}`;
  }

  /** The member of exactly this code; case and regions are not forgiven. */
  static fromCode(code: string | null): AppLanguage | null {
    if (code === null || code === '') return null;
    return AppLanguage.values.find((language) => language.code === code) ?? null;
  }

  /** The member of the locale's canonical language code ("in" reads as "id"), else English. */
  static fromDeviceLocale(locale: LocaleLike): AppLanguage {
    const code = languageCodeOf(locale);
    return AppLanguage.fromCode(code) ?? AppLanguage.en;
  }
}
