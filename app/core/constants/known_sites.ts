/** A well-known site the TV site picker offers, with its display names. */
export interface KnownSite {
  /**
   * Bare lower-case host name, such as "ivi.ru", without scheme or path; known_sites.test.ts
   * rejects capitals, slashes and names without a dot.
   */
  readonly domain: string;
  /**
   * Name for Russian; it may stay in Latin letters, as "Okko" does.
   */
  readonly nameRu: string;
  /**
   * Name for English, not always a transliteration: "Первый канал" is "Channel One".
   */
  readonly nameEn: string;
}

/**
 * Freezes each entry itself, because the freeze on the list is shallow and covers only the array.
 * The Russian name comes before the English one; both are strings, so the compiler would accept
 * them swapped.
 */
function site(domain: string, nameRu: string, nameEn: string): KnownSite {
  return Object.freeze({ domain, nameRu, nameEn });
}

/** Video-streaming and TV services, in the order the picker lists them. */
export const knownSites: readonly KnownSite[] = Object.freeze([
  site('kinopoisk.ru', 'Кинопоиск', 'Kinopoisk'),
  site('ivi.ru', 'Иви', 'ivi'),
  site('okko.tv', 'Okko', 'Okko'),
  site('start.ru', 'Start', 'Start'),
  site('premier.one', 'Premier', 'Premier'),
  site('wink.ru', 'Wink', 'Wink'),
  site('kion.ru', 'Kion', 'Kion'),
  site('more.tv', 'more.tv', 'more.tv'),
  site('amediateka.ru', 'Амедиатека', 'Amediateka'),
  site('rutube.ru', 'Rutube', 'Rutube'),
  site('vkvideo.ru', 'VK Видео', 'VK Video'),
  site('smotrim.ru', 'Смотрим', 'Smotrim'),
  site('1tv.ru', 'Первый канал', 'Channel One'),
  site('ntv.ru', 'НТВ', 'NTV'),
  site('ctc.ru', 'СТС', 'STS'),
  site('tnt-online.ru', 'ТНТ', 'TNT'),
  site('matchtv.ru', 'Матч ТВ', 'Match TV'),
  site('5-tv.ru', 'Пятый канал', 'Channel 5'),
  site('ren.tv', 'РЕН ТВ', 'REN TV'),
  site('tvc.ru', 'ТВ Центр', 'TV Centre'),
  site('24h.tv', '24часа ТВ', '24h TV'),
  site('peers.tv', 'Peers.TV', 'Peers.TV'),
  site('limehd.tv', 'Лайм HD', 'Lime HD'),
  site('viju.ru', 'Viju', 'Viju'),
  site('tvzavr.ru', 'Tvzavr', 'Tvzavr'),
  site('megogo.ru', 'Megogo', 'Megogo'),
]);
