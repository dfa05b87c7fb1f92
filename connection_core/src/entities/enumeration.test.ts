import { describe, expect, it } from 'vitest';
import { enumeration, type MemberOf } from './enumeration';

const Fruit = enumeration('Fruit', ['apple', 'pear', 'plum']);
type Fruit = MemberOf<typeof Fruit>;
const Colour = enumeration('Colour', ['red', 'green']);
type Colour = MemberOf<typeof Colour>;

describe('enumeration', () => {
  it('gives each member its name, its position and the text form "TypeName.member"', () => {
    expect(Fruit.values.map((member) => [member.name, member.index, String(member)])).toEqual([
      ['apple', 0, 'Fruit.apple'],
      ['pear', 1, 'Fruit.pear'],
      ['plum', 2, 'Fruit.plum'],
    ]);
    expect(Fruit.values[1]).toBe(Fruit.pear);
    expect(Fruit.typeName).toBe('Fruit');
  });

  it.each(['pear', 'Pear', 'Fruit.pear', 'toString', 'constructor', '__proto__', 'values', 'byName', ''])(
    'finds by the exact name only: %j',
    (name) => {
      expect(Fruit.byName(name)).toBe(name === 'pear' ? Fruit.pear : null);
    },
  );

  it('keeps the enumeration, its list and its members frozen; a member equals only itself', () => {
    expect([Object.isFrozen(Fruit), Object.isFrozen(Fruit.values), Object.isFrozen(Fruit.plum)]).toEqual([true, true, true]);
    expect(Fruit.plum.equals(Fruit.plum)).toBe(true);
    expect(Fruit.plum.equals(Colour.red)).toBe(false);
    expect(Fruit.plum.hashCode).toBe(2);
  });

  it.each([
    ['a repeated name', ['apple', 'apple']],
    ['a name of its own operations', ['values']],
  ])('refuses %s', (_case, names) => {
    expect(() => enumeration('Bad', names)).toThrow('Bad cannot have a member named');
  });

  it('types a member as its enumeration and no other', () => {
    const pick = (fruit: Fruit): string => fruit.name;
    expect(pick(Fruit.apple)).toBe('apple');
    // @ts-expect-error: a member of another enumeration is not a Fruit
    const wrong: Fruit = Colour.red;
    const colour: Colour = Colour.green;
    // @ts-expect-error: no such member
    expect(Fruit.cherry).toBeUndefined();
    expect([wrong, colour].map(String)).toEqual(['Colour.red', 'Colour.green']);
  });
});
