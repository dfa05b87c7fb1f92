/*
 * Checks that the initial is one whole visible character in upper case, across scripts, emoji,
 * flags and combining marks.
 */
import { describe, expect, it } from 'vitest';
import { iconInitial } from './icon_initial';

describe('iconInitial', () => {
  it.each([
    ['', '?'],
    ['telegram', 'T'],
    ['Maps', 'M'],
    ['яндекс', 'Я'],
    ['𝒳 app', '𝒳'],
    ['😀 Smile', '😀'],
    ['🇫🇷 Radio', '🇫🇷'],
    ['éclair', 'É'],
    ['e\u0301clair', 'E\u0301'],
  ])('of %j is %j', (name, initial) => {
    expect(iconInitial(name)).toBe(initial);
  });

  it('never leaves half a surrogate pair', () => {
    const initial = iconInitial('😀');
    // This emoji is one code point but two UTF-16 units.
    expect(initial.length).toBe(2);
    expect(initial.codePointAt(0)).toBe(0x1f600);
  });
});
