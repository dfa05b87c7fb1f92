/*
 * Runs offersPaste over a table of clipboard and field texts. Both are compared trimmed: ' abc '
 * against 'abc  ' is no offer, 'key' against 'ke' is one.
 */
import { describe, expect, it } from 'vitest';
import { offersPaste } from './paste_offer';

describe('the paste offer', () => {
  it.each<[string, string | null, string, boolean]>([
    ['a new text', 'vless://a@b:1', '', true],
    ['a text padded with blanks', '  key \n', 'ke', true],
    ['an unreadable clipboard', null, '', false],
    ['an empty clipboard', '', '', false],
    ['a blank clipboard', ' \n\t ', 'a', false],
    ['the field text already', ' abc ', 'abc  ', false],
  ])('%s: %s', (_, clipboard, field, offered) => {
    expect(offersPaste(clipboard, field)).toBe(offered);
  });
});
