/*
 * Fixes how a free-form group label becomes a shared enumeration member. The label tables feed
 * fromFlag and isAutoloca, which both fold case and outer spaces before they look at the text. The
 * last test pins the member order and keywords on which fromFlag's answers depend.
 */
import { describe, expect, it } from 'vitest';
import { LocationGroup } from './location_group';

describe('LocationGroup.fromFlag', () => {
  it.each([
    ['  ULTRA  ', LocationGroup.ultra],
    ['БЕЛЫЕ списки', LocationGroup.whitelist],
    ['RU серверы', LocationGroup.russian],
    ['Серверы России', LocationGroup.russian],
    ['Обычные', LocationGroup.regular],
    ['Roblox и Gemini', LocationGroup.games],
    ['Games', LocationGroup.games],
    ['Magnet', LocationGroup.torrents],
    ['ТОРРЕНТЫ', LocationGroup.torrents],
    // Keywords of two kinds: the earlier kind wins.
    ['Ultra whitelist', LocationGroup.ultra],
    ['torrent games', LocationGroup.games],
    ['AutoLoca', null],
    ['  autoloca ', null],
    ['', null],
    ['   ', null],
    ['Premium', null],
  ])('%j is %s', (label, group) => {
    // toBe checks identity, so fromFlag has to return the shared member itself, not a look-alike.
    expect(LocationGroup.fromFlag(label)).toBe(group);
  });
});

describe('LocationGroup.isAutoloca', () => {
  it.each([
    ['  AUTOLOCA ', true],
    ['autoloca', true],
    ['autoloca 2', false],
    ['', false],
    [null, false],
  ])('%j is %s', (label, expected) => {
    // The whole label must match after trimming and folding, so 'autoloca 2' is false; null counts
    // as empty text.
    expect(LocationGroup.isAutoloca(label)).toBe(expected);
  });
});

describe('LocationGroup members', () => {
  it('keep their declaration order and keywords, and print as "LocationGroup." and the name', () => {
    // Order decides ties: 'torrent games' contains keywords of two members and gives games, which
    // is declared before torrents.
    expect(LocationGroup.values.map((group) => [String(group), group.keywords])).toEqual([
      ['LocationGroup.ultra', ['ultra', 'ультра']],
      ['LocationGroup.whitelist', ['whitelist', 'белые']],
      ['LocationGroup.regular', ['regular', 'обычные']],
      ['LocationGroup.russian', ['russian', 'росс', 'ru серв']],
      ['LocationGroup.games', ['warp', 'roblox', 'gemini', 'game', 'гейм']],
      ['LocationGroup.torrents', ['торрент', 'torrent', 'magnet']],
    ]);
  });
});
