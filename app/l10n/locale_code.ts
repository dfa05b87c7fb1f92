// A locale as the roots and tests hand it over: a BCP 47 tag or a parsed locale. Android and
// Java write the parts with "_" ("pt_BR"), which reads like the dashed tag.
export type LocaleLike = Intl.Locale | string;

function parse(locale: LocaleLike): Intl.Locale | null {
  if (locale instanceof Intl.Locale) return locale;
  try {
    return new Intl.Locale(locale.replaceAll('_', '-'));
  } catch {
    return null;
  }
}

// The language subtag after canonicalisation: the runtime's locale data already
// replaces deprecated codes ("in" -> "id", "iw" -> "he", "mo" -> "ro", "ind" -> "id"...).
// Region and script are dropped. An unreadable tag has no language.
export function languageCodeOf(locale: LocaleLike): string | null {
  return parse(locale)?.language ?? null;
}

// The canonical text form, as error messages show it; an unreadable tag as given.
export function localeText(locale: LocaleLike): string {
  return parse(locale)?.toString() ?? String(locale);
}
