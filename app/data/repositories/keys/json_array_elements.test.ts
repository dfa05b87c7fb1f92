/*
 * Checks the array splitter against `JSON.parse` on generated arrays, then on hand-picked texts
 * with tricky strings and broken brackets.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonArrayElements } from './json_array_elements';

describe('jsonArrayElements', () => {
  it('splits any JSON array into texts that parse to its elements', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.constantFrom(undefined, 2), (array, indent) => {
        // An indent of 2 puts line breaks and spaces around the elements, which the split texts
        // may keep because parsing ignores them.
        const text = JSON.stringify(array, null, indent);
        // Compared with what the whole text parses to: JSON has no -0, for one.
        expect(jsonArrayElements(text)?.map((element) => JSON.parse(element) as unknown)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1,"a,]\\\\",{"b":[2,3]}]', ['1', '"a,]\\\\"', '{"b":[2,3]}']],
    ['["say \\"hi\\", ok"]', ['"say \\"hi\\", ok"']],
  ])('splits %s', (text, elements) => {
    expect(jsonArrayElements(text)).toEqual(elements);
  });

  // In "[1] [2]" the first "]" takes the depth from 0 to -1; in "[{]" the depth is still 1 at the
  // end.
  it.each(['', '{}', '[1', '1]', '[1]]', '[[1]', '[1] [2]', '["open]', '[{]'])('finds no array outline in %j', (text) => {
    expect(jsonArrayElements(text)).toBeNull();
  });
});
