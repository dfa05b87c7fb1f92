/**
 * The first character of a name in upper case, or "?" for an empty name. A character is what a
 * reader sees as one: a surrogate pair or a letter with its marks is never cut in half.
 */
export function iconInitial(name: string): string {
  if (name === '') return '?';
  const first = firstGrapheme(name);
  return first.toUpperCase();
}

function firstGrapheme(text: string): string {
  if (typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return String.fromCodePoint(text.codePointAt(0) ?? 0x3f);
}
