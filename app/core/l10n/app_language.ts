import { enumeration, type MemberOf } from '@kovit/connection_core';
import { languageCodeOf, type LocaleLike } from '../../l10n/locale_code';
import type { TextDirection } from '../../l10n/text_direction';

type LanguageCode =
  | 'ru' | 'en' | 'uk' | 'ar' | 'zh' | 'hi' | 'es' | 'pt' | 'id'
  | 'fr' | 'ja' | 'de' | 'vi' | 'ko' | 'tr' | 'fa' | 'ms' | 'my';

interface LanguageFields {
  /** The member's name. */
  readonly code: LanguageCode;
  readonly nativeName: string;
  readonly flagName: string;
  readonly textDirection: TextDirection;
  /** The flag fills its round frame, without the thin ring the others get. */
  readonly flagFillsCircle: boolean;
  /** A locale of the language alone, without a country. */
  readonly locale: Intl.Locale;
  readonly flagAsset: string;
  /** The TV shows no right-to-left catalogue: those languages give way to English. */
  readonly ltrOrFallback: AppLanguage;
}

function language(
  code: LanguageCode,
  nativeName: string,
  flagName: string,
  textDirection: TextDirection,
  flagFillsCircle: boolean,
): LanguageFields {
  return {
    code,
    nativeName,
    flagName,
    textDirection,
    flagFillsCircle,
    locale: new Intl.Locale(code),
    flagAsset: `assets/flags_circle/${flagName}.webp`,
    // Read on demand: the members do not exist yet while they are declared.
    get ltrOrFallback() {
      return textDirection === 'rtl' ? Members.en : Members[code];
    },
  };
}

// In the order the language lists show them.
const Members = enumeration('AppLanguage', {
  ru: language('ru', 'Русский', 'Russia', 'ltr', false),
  en: language('en', 'English', 'UnitedKingdom', 'ltr', false),
  uk: language('uk', 'Українська', 'Ukraine', 'ltr', false),
  ar: language('ar', 'العربية', 'SaudiArabia', 'rtl', true),
  zh: language('zh', '中文', 'China', 'ltr', false),
  hi: language('hi', 'हिंदी', 'India', 'ltr', false),
  es: language('es', 'Español (Internacional)', 'Spain', 'ltr', false),
  pt: language('pt', 'Português (Pt-BR)', 'Brazil', 'ltr', false),
  id: language('id', 'Bahasa Indonesia', 'Indonesia', 'ltr', false),
  fr: language('fr', 'Français', 'France', 'ltr', false),
  ja: language('ja', '日本語', 'Japan', 'ltr', false),
  de: language('de', 'Deutsch', 'Germany', 'ltr', false),
  vi: language('vi', 'Tiếng Việt', 'Vietnam', 'ltr', false),
  ko: language('ko', '한국어', 'SouthKorea', 'ltr', false),
  tr: language('tr', 'Türkçe', 'Turkey', 'ltr', false),
  fa: language('fa', 'فارسی', 'Iran', 'rtl', true),
  ms: language('ms', 'Bahasa Melayu', 'Malaysia', 'ltr', false),
  my: language('my', 'မြန်မာ', 'Myanmar', 'ltr', true),
});
export type AppLanguage = MemberOf<typeof Members>;

/** The languages the TV lists: those written left to right. */
const ltrOnly: readonly AppLanguage[] = Object.freeze(Members.values.filter((l) => l.textDirection === 'ltr'));

/** The member of exactly this code; case and regions are not forgiven. */
function fromCode(code: string | null): AppLanguage | null {
  return code === null ? null : Members.byName(code);
}

/** The member of the locale's canonical language code ("in" reads as "id"), else English. */
function fromDeviceLocale(locale: LocaleLike): AppLanguage {
  return fromCode(languageCodeOf(locale)) ?? Members.en;
}

/** The interface languages. */
export const AppLanguage = Object.freeze({ ...Members, ltrOnly, fromCode, fromDeviceLocale });
