import { describe, expect, it } from 'vitest';
import { FirstListedMatch } from './first_listed_match';

// "ab" and "bC" fall into one bucket, so a text holding one pair meets the other's needles too.
const match = new FirstListedMatch([
  ['abx', 'first'],
  ['bCy', 'second'],
  ['abz', 'third'],
  ['zz', 'fourth'],
]);

describe('FirstListedMatch', () => {
  it.each([
    ['abx', 'first'],
    ['..bCy', 'second'],
    // Earlier in the list wins, wherever it stands in the text.
    ['bCy abx', 'first'],
    ['abz bCy', 'second'],
    // A needle whose bucket partner sits at the same place, and one at the very end.
    ['abz', 'third'],
    ['..zz', 'fourth'],
    ['bCab', null],
    ['z', null],
    ['', null],
  ])('%j gives %s', (text, value) => {
    expect(match.find(text)).toBe(value);
  });

  it('refuses a needle shorter than two characters', () => {
    expect(() => new FirstListedMatch([['a', 1]])).toThrow('at least two characters');
  });
});
