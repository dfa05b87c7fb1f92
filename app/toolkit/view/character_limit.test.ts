/*
 * Checks that the limit counts graphemes, not UTF-16 units or code points. The flag and accent
 * cases need `Intl.Segmenter`: the code point fallback would cut them to half a flag and a bare
 * "e".
 */
import { describe, expect, it } from 'vitest';
import { limitCharacters } from './character_limit';

describe('limitCharacters', () => {
  it.each([
    { case: 'plain text longer than the limit', text: 'a'.repeat(70), max: 64, kept: 'a'.repeat(64) },
    { case: 'text within the limit', text: 'abc', max: 64, kept: 'abc' },
    { case: 'a surrogate pair at the cut', text: 'ab😀c', max: 3, kept: 'ab😀' },
    { case: 'a flag (two code points) at the cut', text: 'ab🇷🇺c', max: 3, kept: 'ab🇷🇺' },
    { case: 'a letter with a combining accent at the cut', text: 'abe\u0301c', max: 3, kept: 'abe\u0301' },
    { case: 'an emoji with its skin tone past the cut', text: 'abc👍🏽', max: 3, kept: 'abc' },
  ])('$case', ({ text, max, kept }) => {
    expect(limitCharacters(text, max)).toBe(kept);
  });
});
