import { describe, expect, it } from 'vitest';
import { enumeration, type MemberOf } from './enumeration';

const Fruit = enumeration('Fruit', ['apple', 'pear', 'plum']);
type Fruit = MemberOf<typeof Fruit>;
const Colour = enumeration('Colour', ['red', 'green']);
type Colour = MemberOf<typeof Colour>;

// Members with fields, one of them a getter that names another member.
interface PlanetFields {
  readonly radiusKm: number;
  readonly moons: readonly string[];
  readonly bigger: Planet;
}
function planet(radiusKm: number, moons: readonly string[], bigger: 'earth' | 'venus'): PlanetFields {
  return {
    radiusKm,
    moons,
    // Planet is still being assigned while planet() runs, so the other member is passed by name
    // and looked up only when bigger is read. A read during the declaration would throw a
    // ReferenceError; enumeration copies the property descriptor and does not call the getter.
    get bigger() {
      return Planet[bigger];
    },
  };
}
const Planet = enumeration('Planet', {
  mars: planet(3390, ['phobos', 'deimos'], 'venus'),
  earth: planet(6371, ['moon'], 'earth'),
  venus: planet(6052, [], 'earth'),
});
type Planet = MemberOf<typeof Planet>;
const Size = enumeration('Size', { small: { label: 'S', mm: [10, 20] }, large: { label: 'L', mm: [30, 40] } });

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

  // A plain object lookup would find toString, constructor and __proto__ through the prototype,
  // and values and byName as the enumeration's own properties. The lookup behind byName is a Map
  // of members alone, so these give null.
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
    // plum sits at index 2, which doubles as its hash code, so members of different enumerations
    // can share one.
    expect(Fruit.plum.hashCode).toBe(2);
  });

  // The second apple is already in the map when its turn comes; a member called values would be
  // overwritten by the list of that name.
  it.each([
    ['a repeated name', ['apple', 'apple']],
    ['a name of its own operations', ['values']],
  ])('refuses %s', (_case, names) => {
    expect(() => enumeration('Bad', names)).toThrow('Bad cannot have a member named');
  });

  // Object.entries puts the key 2 ahead of a, so that row throws on its first entry. In the field
  // rows member a passes and the message must name b.
  it.each<readonly [string, Readonly<Record<string, object>>, string]>([
    ['a name of its own operations', { byName: {} }, 'Bad cannot have a member named byName'],
    // Such keys would be ordered before the others, not as declared.
    ['a name that reads as an index', { a: {}, 2: {} }, 'Bad cannot have a member named 2'],
    ...['name', 'index', 'typeName', 'equals', 'toString', 'hashCode', 'constructor'].map(
      (field) => [`a field named ${field}`, { a: {}, b: { [field]: 1 } }, `Bad.b cannot have a field named ${field}`] as const,
    ),
  ])('refuses %s when members carry fields', (_case, members, message) => {
    expect(() => enumeration('Bad', members)).toThrow(message);
  });

  it('gives members their fields, frozen, alongside name, position and text form', () => {
    expect(Planet.values.map((p) => [String(p), p.index, p.radiusKm, p.moons, p.bigger])).toEqual([
      ['Planet.mars', 0, 3390, ['phobos', 'deimos'], Planet.venus],
      ['Planet.earth', 1, 6371, ['moon'], Planet.earth],
      ['Planet.venus', 2, 6052, [], Planet.earth],
    ]);
    expect([Planet.byName('venus'), Planet.byName('radiusKm'), Planet.values[1]]).toEqual([Planet.venus, null, Planet.earth]);
    expect([Object.isFrozen(Planet), Object.isFrozen(Planet.mars), Object.isFrozen(Planet.mars.moons)]).toEqual([true, true, true]);
    expect(Object.isFrozen(Size.small.mm)).toBe(true);
    // Object.assign throws on a read-only property in any mode, and its types let the write
    // through to run time.
    expect(() => Object.assign(Planet.mars, { radiusKm: 1 })).toThrow(TypeError);
    expect([Planet.mars.equals(Planet.mars), Planet.mars.equals(Planet.earth), Planet.venus.hashCode]).toEqual([true, false, 2]);
  });

  it('types the fields and keeps members of field enumerations apart', () => {
    const radius = (p: Planet): number => p.radiusKm;
    const label: string = Size.large.label;
    const mm: readonly number[] = Size.large.mm;
    // mars leads to venus and venus to earth, hence 6371.
    expect([radius(Planet.mars.bigger.bigger), label, mm]).toEqual([6371, 'L', [30, 40]]);
    // @ts-expect-error: field values are read-only
    expect(() => Size.small.mm.push(1)).toThrow(TypeError);
    // @ts-expect-error: a member of another enumeration is not a Planet
    const wrong: Planet = Size.small;
    // @ts-expect-error: no such field
    expect(Planet.mars.mass).toBeUndefined();
    // @ts-expect-error: a field may not hide a member property
    expect(() => enumeration('Bad', { a: { index: 5 } })).toThrow('Bad.a cannot have a field named index');
    // Types are gone at run time, so the refused assignment went through and wrong holds
    // Size.small.
    expect(String(wrong)).toBe('Size.small');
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
