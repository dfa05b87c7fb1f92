/*
 * Checks the country lookup from free-form server titles, the picture paths derived from country
 * names, and the two sort orders. The lookup finds an English name anywhere in the title, ignoring
 * case, so a flag, city or number around it does no harm. List order settles titles that name two
 * countries, and the member tests pin the list's length and both ends.
 */
import { describe, expect, it } from 'vitest';
import { VlessLocation } from './vless_location';
import { VlessSortType } from './vless_sort_type';

describe('VlessLocation.fromTitle', () => {
  it.each([
    ['Germany 2', VlessLocation.germany],
    ['hong kong', VlessLocation.hongKong],
    ['🇺🇸 USA, New York', VlessLocation.usa],
    ['Dubai (uae)', VlessLocation.uae],
    ['Bosnia and Herzegovina 1', VlessLocation.bosniaAndHerzegovina],
    // Two countries: the one earlier in the list wins, wherever it stands in the title.
    ['Germany via Netherlands', VlessLocation.netherlands],
    ['Server in Peru', VlessLocation.peru],
    ['Германия', null],
    ['x', null],
    ['', null],
  ])('%j is %s', (title, location) => {
    // 'Germany via Netherlands' gives netherlands because that member is listed fourth and germany
    // seventh; 'Германия' gives null, as only English names are searched.
    expect(VlessLocation.fromTitle(title)).toBe(location);
  });

  it('gives Malta the redrawn pictures', () => {
    const malta = VlessLocation.fromTitle('Malta #3');
    expect(malta).toBe(VlessLocation.malta);
    expect([VlessLocation.malta.flagAsset, VlessLocation.malta.circleFlagAsset]).toEqual([
      'assets/flags/MaltaFix.webp',
      'assets/flags_circle/MaltaFix.webp',
    ]);
  });
});

describe('VlessLocation members', () => {
  it('hold 86 countries in title-testing order, Russia first and Nigeria last', () => {
    expect(VlessLocation.values).toHaveLength(86);
    expect([VlessLocation.values[0], VlessLocation.values[85]]).toEqual([VlessLocation.russia, VlessLocation.nigeria]);
  });

  it.each([
    [VlessLocation.unitedKingdom, 'United Kingdom', 'UnitedKingdom'],
    [VlessLocation.bosniaAndHerzegovina, 'Bosnia and Herzegovina', 'BosniaandHerzegovina'],
    [VlessLocation.usa, 'USA', 'USA'],
  ])('%s shows %j and its pictures drop the spaces', (location, name, file) => {
    // Only spaces go and letter case stays, so 'Bosnia and Herzegovina' becomes
    // 'BosniaandHerzegovina' in both paths.
    expect([location.displayName, location.flagAsset, location.circleFlagAsset]).toEqual([
      name,
      `assets/flags/${file}.webp`,
      `assets/flags_circle/${file}.webp`,
    ]);
    expect(String(location)).toBe(`VlessLocation.${location.name}`);
  });
});

describe('VlessSortType', () => {
  it('has byPing then byAlphabet, found by member name', () => {
    expect(VlessSortType.values.map(String)).toEqual(['VlessSortType.byPing', 'VlessSortType.byAlphabet']);
    // The lookup wants the exact member name; 'alphabet' gives null instead of throwing.
    expect([VlessSortType.byName('byAlphabet'), VlessSortType.byName('alphabet')]).toEqual([VlessSortType.byAlphabet, null]);
  });
});
