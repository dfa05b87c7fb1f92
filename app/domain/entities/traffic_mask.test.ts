/*
 * Follows a mask from loosely typed JSON to a title: parsing, which answers null for unusable
 * input, then equality, then the choice of a title by language. Parsed results are compared with
 * constructed ones through equals, so the parsing tests also lean on equality. The last two groups
 * take apart transliteration and the server-name title, the steps titleFor falls back on when no
 * translation or built-in name fits.
 */
import { describe, expect, it } from 'vitest';
import { _toLatin, TrafficMask, titleStopLabels, UserTrafficMask } from './traffic_mask';

describe('TrafficMask.tryParse', () => {
  // The sni decides first: a blank one means the automatic entry and discards even a valid key
  // such as 5, while a real sni needs a readable key or the whole mask is dropped.
  it.each([
    ['a key text with spaces reads as its number', { key: ' 12 ', sni: 'a.example' }, new TrafficMask(12, 'a.example', null)],
    ['a key text that is no number drops a mask with an sni', { key: 'x', sni: 'a.example' }, null],
    ['an sni of spaces is the automatic entry, key or not', { key: 5, sni: '   ', name: ' Авто ' }, new TrafficMask(null, null, 'Авто')],
    ['an sni without a key is dropped', { sni: 'a.example' }, null],
    ['a list is no mask', [{ key: 1, sni: 'a.example' }], null],
    ['a fractional key is no key', { key: 1.5, sni: 'a.example' }, null],
  ])('%s', (_, input, expected) => {
    const mask = TrafficMask.tryParse(input);
    if (expected === null) expect(mask).toBeNull();
    else expect(mask?.equals(expected)).toBe(true);
  });

  it('stores translations under lower-case codes, skips empty names and lets a later one win', () => {
    const mask = TrafficMask.tryParse({
      key: 1,
      sni: 'a.example',
      translations: [
        { lang: 'EN', name: ' First ' },
        { lang: 'de', name: '  ' },
        'not an object',
        { lang: 'en', name: 'Second' },
        { lang: 'fr', name: 3 },
      ],
    });
    // 'EN' folds to 'en' and stores First, then Second overwrites it; the blank name, the bare
    // string and the numeric name add nothing.
    expect([...(mask?.translations ?? [])]).toEqual([['en', 'Second']]);
  });

  it('compares translations regardless of their order', () => {
    const a = new TrafficMask(1, 's', 'n', new Map([['en', 'A'], ['de', 'B']]));
    const b = new TrafficMask(1, 's', 'n', new Map([['de', 'B'], ['en', 'A']]));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new TrafficMask(1, 's', 'n', new Map([['en', 'A']])))).toBe(false);
    expect(String(a)).toBe('TrafficMask(key: 1, sni: s, name: n)');
  });
});

describe('UserTrafficMask.tryParse', () => {
  it.each([
    [{ key: '4', sni: ' m.example ', auto: false }, new UserTrafficMask(4, 'm.example', false)],
    [{ key: null, sni: null, auto: true }, new UserTrafficMask(null, null, true)],
    [{ key: 4, sni: 'm.example', auto: 'false' }, null],
    [null, null],
  ])('%j', (input, expected) => {
    const choice = UserTrafficMask.tryParse(input);
    if (expected === null) expect(choice).toBeNull();
    else expect(choice?.equals(expected)).toBe(true);
  });
});

describe('titleFor', () => {
  const translated = new TrafficMask(9, 'x.example', 'Имя', new Map([['de', 'Deutsch'], ['en', 'English']]));
  // From row to row the better source no longer applies, so the result comes from a later fallback
  // in titleFor.
  it.each([
    ['its own translation', translated, 'de', 'Deutsch'],
    ['the name for Russian', translated, 'ru', 'Имя'],
    ['the English translation otherwise', translated, 'fr', 'English'],
    ['the built-in English name for a known key', new TrafficMask(172, 'taxi.example', 'Яндекс Го'), 'fr', 'Yandex Go'],
    ['the transliterated name', new TrafficMask(7, 'x.example', 'Щука Жук съел'), 'en', 'Shchuka Zhuk sel'],
    ['the title from the sni', new TrafficMask(7, 'www.shop-one.ru', null), 'en', 'Shop-one'],
    ['nothing for the automatic entry without a name', new TrafficMask(null, null, null), 'en', ''],
  ])('%s', (_, mask, language, title) => {
    expect(mask.titleFor(language)).toBe(title);
  });
});

describe('_toLatin', () => {
  it.each([
    ['Latin only', 'Latin only'],
    ['Ёлка и ЮЛА', 'Elka i YuLA'],
    ['Объём 5G', 'Obem 5G'],
    ['ЖЩЧ', 'ZhShchCh'],
    ['Mix Эхо ß', 'Mix Ekho ß'],
  ])('%s', (input, output) => {
    // Only the first Latin letter of a capital is raised, so 'ЖЩЧ' gives 'ZhShchCh'; 'ъ' vanishes
    // and 'ß' passes through.
    expect(_toLatin(input)).toBe(output);
  });
});

describe('titleFromSni', () => {
  it.each([
    ['the first label off the stop list', ' WWW.Cdn.Kinopoisk.ru ', 'Kinopoisk'],
    ['the first label when all are stop words', 'www.cdn.com', 'Www'],
    ['Cyrillic stop words too', 'сайт.москва', 'Сайт'],
    ['a name of dots only, unchanged', ' ... ', '...'],
    ['empty labels dropped', '.mail..vk.', 'Vk'],
  ])('%s', (_, sni, title) => {
    expect(TrafficMask.titleFromSni(sni)).toBe(title);
  });

  it('skips each of the 118 stop words', () => {
    expect(titleStopLabels.size).toBe(118);
    // 'brand' is off the list, so it becomes the title; a word the lookup missed would come back
    // as the title itself.
    for (const word of titleStopLabels) expect(TrafficMask.titleFromSni(`${word}.brand`)).toBe('Brand');
  });
});
