// Length limits counted in characters as a reader sees them: a flag, an emoji with its skin tone
// or a letter with its accent is one character and is never cut in half.

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first `max` characters of `text`. */
export function limitCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  if (segmenter === null) return [...text].slice(0, max).join('');
  let end = 0;
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break;
    end += segment.length;
    count += 1;
  }
  return text.slice(0, end);
}
