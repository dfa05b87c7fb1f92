/*
 * Checks how AppLinks takes over values from a keyed map and how it derives a bot name and a site
 * host from its links. Each case starts from one frozen base and makes a changed copy, so the
 * cases cannot affect each other.
 */
import { describe, expect, it } from 'vitest';
import { AppLinks, AppLinksFormatError } from './app_links';

const base = AppLinks.fromKeyed({
  bot_link: 'https://t.me/base_bot',
  email: 'help@base.test',
  site_link: 'https://base.test/',
  buy_link: 'https://base.test/buy',
});

describe('AppLinks.copyWithMap', () => {
  it.each([
    ['only buy_link', { buy_link: 'https://x.test/buy' }, { buyLink: 'https://x.test/buy' }],
    ['an empty text replaces', { email: '' }, { email: '' }],
    ['null and absent keep', { email: null, bot_link: undefined }, {}],
    ['unknown keys are ignored', { other: 5, site_link: 'https://y.test/' }, { siteLink: 'https://y.test/' }],
    ['every key', { bot_link: 'a', support_link: 'b', tgk_link: 'c', faq_link: 'd' }, { botLink: 'a', supportLink: 'b', tgkLink: 'c', faqLink: 'd' }],
  ])('%s', (_, map, changed) => {
    // The expectation is the base plus the named changes, so a field altered by mistake fails the
    // case too.
    expect({ ...base.copyWithMap(map) }).toEqual({ ...base, ...changed });
  });

  // In the first row a good link comes with a bad value: the call must throw and not take half the
  // map.
  it.each([
    ['a number', { buy_link: 'https://x.test/', email: 5 }],
    ['a list', { site_link: ['https://x.test/'] }],
    ['an object', { conditions: {} }],
    ['a bool', { faq_link: true }],
  ])('refuses the whole map for %s', (_, map) => {
    expect(() => base.copyWithMap(map)).toThrow(AppLinksFormatError);
  });
});

describe('AppLinks getters', () => {
  it.each([
    ['https://t.me/kovit_bot', '@kovit_bot'],
    ['https://t.me/kovit_bot/', '@kovit_bot'],
    ['https://t.me/a/b?start=1', '@b'],
    ['https://t.me', 'https://t.me'],
    ['https://t.me/', 'https://t.me/'],
    ['tg://resolve?domain=kovit_bot', 'tg://resolve?domain=kovit_bot'],
    ['t.me/kovit_bot', '@kovit_bot'],
    ['https://a@b@c/x', 'https://a@b@c/x'],
  ])('botUsername of %s is %s', (botLink, expected) => {
    expect(base.copyWithMap({ bot_link: botLink }).botUsername).toBe(expected);
  });

  // Without a scheme, `kovit.test` reads as a path, so there is no host to return.
  it.each([
    ['https://kovit.test/path', 'kovit.test'],
    ['kovit.test', ''],
    ['', ''],
    ['https://a@b@c/', 'https://a@b@c/'],
  ])('siteDomain of %s is %s', (siteLink, expected) => {
    expect(base.copyWithMap({ site_link: siteLink }).siteDomain).toBe(expected);
  });
});
