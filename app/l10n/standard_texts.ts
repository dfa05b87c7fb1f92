import { textDirectionOf, type TextDirection } from './text_direction';

// The kit's own texts per language: the writing direction and the accessible label of a barrier
// that a tap dismisses. Without any standard texts installed (the start-up loading view) the kit
// reads them in English.

export interface StandardTexts {
  readonly textDirection: TextDirection;
  readonly modalBarrierDismissLabel: string;
}

const DISMISS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ar: 'رفض',
  de: 'Schließen',
  en: 'Dismiss',
  es: 'Cerrar',
  fa: 'نپذیرفتن',
  fr: 'Ignorer',
  hi: 'खारिज करें',
  id: 'Tutup',
  ja: '閉じる',
  ko: '닫기',
  ms: 'Tolak',
  my: 'ပယ်ရန်',
  pt: 'Dispensar',
  ru: 'Закрыть',
  tr: 'Kapat',
  uk: 'Закрити',
  vi: 'Bỏ qua',
  zh: '关闭',
});

const byLanguage = new Map<string, StandardTexts>();

/** The texts of a language code; English words for a language the kit has none for. */
export function standardTextsOf(languageCode: string): StandardTexts {
  let texts = byLanguage.get(languageCode);
  if (texts === undefined) {
    texts = Object.freeze({
      textDirection: textDirectionOf(languageCode),
      modalBarrierDismissLabel: DISMISS_LABELS[languageCode] ?? DISMISS_LABELS['en']!,
    });
    byLanguage.set(languageCode, texts);
  }
  return texts;
}

/** The languages the kit has its own words in. */
export const STANDARD_TEXT_LANGUAGES: readonly string[] = Object.freeze(Object.keys(DISMISS_LABELS));
