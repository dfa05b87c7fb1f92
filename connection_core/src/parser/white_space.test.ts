/*
 * Compares the hand-written code ranges of isWhiteSpaceCode with the character class that
 * removeWhiteSpace relies on, so the two cannot drift apart, then checks trimming and removal on
 * sample strings.
 */
import { describe, expect, it } from 'vitest';
import { isWhiteSpaceCode, removeWhiteSpace, trimWhiteSpace } from './white_space';

describe('white space', () => {
  it('is the ECMAScript set plus U+0085 over the whole basic plane', () => {
    const pattern = /[\s\u0085]/;
    const disagreeing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // Collected as hex rather than asserted here, so one failure lists each code on which the
      // two differ.
      if (isWhiteSpaceCode(code) !== pattern.test(String.fromCharCode(code))) disagreeing.push(code.toString(16));
    }
    expect(disagreeing).toEqual([]);
  });

  it.each([
    ['', ''],
    ['  ', ''],
    ['\ufeff\t link \r\n\u0085\u00a0', 'link'],
    ['a b', 'a b'],
    ['\u3000a\u2028', 'a'],
  ])('trims %j to %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });

  it('removes white space anywhere', () => {
    expect(removeWhiteSpace(' a\tb\r\nc\u00a0d\ufeffe\u0085f\u2003')).toBe('abcdef');
  });
});
