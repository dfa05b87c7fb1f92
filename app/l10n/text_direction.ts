export type TextDirection = 'ltr' | 'rtl';

// Of the catalogue's languages only Arabic and Persian are written right to left.
const rightToLeft: ReadonlySet<string> = new Set(['ar', 'fa']);

export function textDirectionOf(languageCode: string): TextDirection {
  return rightToLeft.has(languageCode) ? 'rtl' : 'ltr';
}
