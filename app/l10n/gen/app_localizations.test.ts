/*
 * Holds the message catalogues to one contract, with the English one as the reference for which
 * messages exist and which take parameters. The first suite runs over every language and checks
 * shape, argument handling, forbidden characters, the product name and texts that must agree with
 * each other. The next one covers the languages other than English and Russian, and pins down
 * exactly which texts may stay in English. The last one fixes literal English and Russian results.
 * Adding or rewording a message usually means updating the tables here as well.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsRu } from './app_localizations_ru';
import { appLanguageCodes, lookupAppLocalizations } from './lookup_app_localizations';

type Member = keyof AppLocalizations;
/**
 * Members that are functions returning a string keep their name and the others become `never`,
 * which vanishes from the union; `Text` below is what remains. The `never[]` parameters let a
 * function match whatever arguments it declares.
 */
type Method = { [K in Member]: AppLocalizations[K] extends (...args: never[]) => string ? K : never }[Member];
type Text = Exclude<Member, Method>;

const members = Object.keys(appLocalizationsEn) as Member[];
/**
 * `as const` keeps each pair a tuple, so code and catalogue stay separately typed when the suites
 * spread them into parameters.
 */
const catalogues = appLanguageCodes.map((code) => [code, lookupAppLocalizations(code)] as const);
const translated = catalogues.filter(([code]) => code !== 'en' && code !== 'ru');

// Distinctive arguments per method: the text form of each must come back unchanged.
const distinctive: { readonly [K in Method]: Parameters<AppLocalizations[K]> } = {
  enterCodeFromEmail: ['a&b<c>@x'],
  tooManyRequestsMessage: ['a&b<c>'],
  retryAfterSec: [1234567],
  retryAfterMinSec: [1234567, 7654321],
  splitTunnelingAppsCount: [1234567],
  splitTunnelingSelectedCount: [1234567],
  splitTunnelingFoundCount: [1234567],
  splitTunnelingNothingFound: ['a&b<c>'],
  splitTunnelingProcessesFound: [1234567],
  splitTunnelingRemoveAppQuestion: [{ toString: () => 'a&b<c>' }],
  tvSplitAppsInList: [1234567],
  tvSplitSitesInList: [1234567],
  tvSplitSelectedOf: [1234567, 7654321],
  tvSplitSiteRemoved: ['a&b<c>'],
  tvSplitRemoveSiteTitle: ['a&b<c>'],
  routeNotFound: ['a&b<c>'],
};
/**
 * The mapped type of `distinctive` demands an entry for each method, so a new message with
 * parameters does not type-check until it has sample arguments here.
 */
const methods = Object.keys(distinctive) as Method[];

/**
 * TypeScript cannot resolve the signature behind a generic `K`, so the member is cast to one that
 * takes exactly that method's arguments.
 */
function call<K extends Method>(catalogue: AppLocalizations, name: K, args: Parameters<AppLocalizations[K]>): string {
  return (catalogue[name] as (...a: Parameters<AppLocalizations[K]>) => string)(...args);
}

// Every text of a catalogue, methods called with plain arguments.
function texts(catalogue: AppLocalizations): [Member, string][] {
  return members.map((name) => {
    const value = catalogue[name];
    return [name, typeof value === 'function' ? call(catalogue, name as Method, distinctive[name as Method]) : value];
  });
}

const neutralTexts = (catalogue: AppLocalizations) =>
  texts(catalogue).map(([name, text]): [Member, string] =>
    methods.includes(name as Method) ? [name, text.replaceAll('a&b<c>@x', '').replaceAll('a&b<c>', '')] : [name, text],
  );

describe('every catalogue', () => {
  it('the English catalogue has 349 messages, 16 of them with parameters', () => {
    expect(members).toHaveLength(349);
    // Ties the hand-written argument table to the functions really present in the catalogue, so
    // neither can gain a name without the other.
    expect(members.filter((name) => typeof appLocalizationsEn[name] === 'function').sort()).toEqual([...methods].sort());
  });

  describe.each(catalogues)('%s', (code, catalogue) => {
    it('implements every message as a non-empty text or a function of the same arity', () => {
      // Comparing sorted key lists catches a missing message as well as a surplus one.
      expect(Object.keys(catalogue).sort()).toEqual([...members].sort());
      for (const name of members) {
        const value: unknown = catalogue[name];
        const english: unknown = appLocalizationsEn[name];
        if (typeof english === 'function') {
          expect(typeof value, name).toBe('function');
          // `length` counts declared parameters, so a translation that drops one fails here.
          expect((value as (...a: unknown[]) => unknown).length, name).toBe(english.length);
        } else {
          expect(typeof value, name).toBe('string');
          expect((value as string).trim(), name).not.toBe('');
        }
      }
    });

    it.each(methods)('%s returns its arguments verbatim', (name) => {
      const args = distinctive[name];
      const text = call(catalogue, name, args);
      // A number has to appear as "1234567"; a grouped form such as "1,234,567" would fail.
      for (const arg of args) expect(text).toContain(String(arg));
      // The text must be longer than its arguments put together, so a message that returns only
      // its argument fails.
      expect(text.trim().length).toBeGreaterThan(args.map(String).join('').length);
    });

    it('holds no brace, web address or host name, and an "@" only in emailHint', () => {
      for (const [name, text] of neutralTexts(catalogue)) {
        expect(text, name).not.toMatch(/[{}]/);
        expect(text, name).not.toMatch(/https?:|:\/\/|www\./i);
        // The sample address also contains a host name, so this message skips both remaining
        // checks.
        if (name === 'emailHint') continue;
        expect(text, name).not.toContain('@');
        // rateTitle is the name of a program file, not of a host.
        if (name !== 'rateTitle') expect(text, name).not.toMatch(/[\p{L}\p{N}-]\.\p{L}{2,}/u);
      }
    });

    it('names the product in exactly the eleven messages that name it', () => {
      // The pattern also covers spellings of the name in other scripts, so a transliterated name
      // is counted and then fails the "Kovit VPN" check below.
      const named = neutralTexts(catalogue)
        .filter(([, text]) => /kovit|ковит|ковіт|كوفيت|کوویت|कोविट|コビット|コヴィット|코빗|코비트|科维特/iu.test(text))
        .map(([name]) => name)
        .sort();
      expect(named).toEqual([...productMessages, 'tgAuthDescription'].sort());
      for (const name of productMessages) expect(catalogue[name], name).toContain('Kovit VPN');
      const word = code === 'en' ? 'kovit' : 'Kovit';
      expect(catalogue.tgAuthDescription).toContain(word);
      // English writes the bare name in lower case here and the other languages capitalise it;
      // neither may use the other form.
      expect(catalogue.tgAuthDescription).not.toMatch(code === 'en' ? /Kovit|KOVIT/ : /kovit|KOVIT|Kovit VPN/);
    });

    it('keeps the shared texts of every language', () => {
      expect(catalogue.emailHint).toBe('user@example.com');
      expect(catalogue.rateTitle).toBe('rate.exe');
      expect(catalogue.ratePlayMarket).toBe('play market');
      expect(catalogue.qrCodeValidFor).toContain('10:00');
      expect(catalogue.supportTitle).toBe(catalogue.support);
      if (code !== 'en') expect(catalogue.splitTunnelingTitle).toBe(catalogue.splitTunnelingToggle);
      if (code !== 'de') {
        expect(catalogue.tvNewVersionTitle).toBe(catalogue.betaReturnUpdateTitle);
        expect(catalogue.tvNewVersionDescr).toBe(catalogue.betaReturnUpdateText);
      }
    });

    it('names the total before the number chosen only in Hindi, Japanese, Korean and Burmese', () => {
      const text = catalogue.tvSplitSelectedOf(3, 10);
      // The sample numbers share no digit, so each search finds its own number: "3 of 10" gives 5
      // < 0, which is false, so the chosen number comes first.
      const totalFirst = text.indexOf('10') < text.indexOf('3');
      expect(totalFirst).toBe(['hi', 'ja', 'ko', 'my'].includes(code));
    });
  });
});

/**
 * Together with `tgAuthDescription`, which follows its own spelling rule, these ten make the
 * eleven messages that name the product.
 */
const productMessages: readonly Text[] = [
  'alienKeyDescription',
  'base64KeyDescription',
  'batteryOptimizationDescr',
  'qrAuthInstruction',
  'rateQuestion',
  'supportWindowTitle',
  'tvAlienKeyTitle',
  'tvQrAddingDescr',
  'tvQrScanCaption',
  'tvTgAuthDescr',
];

// Messages that the other sixteen languages keep in English, and the languages that keep them.
const keptInEnglish: readonly (readonly [Text, readonly string[]])[] = [
  ['homeAutoLocation', ['de', 'es', 'fr', 'ms', 'pt']],
  ['tvAuto', ['de', 'es', 'fr', 'id', 'ms', 'pt']],
  ['locationGroupTorrents', ['de', 'es', 'fr', 'pt']],
  ['keyNameLabel', ['de']],
  ['maskAuto', ['de', 'es', 'fr', 'ms', 'pt']],
  ['tvDeleteNo', ['es']],
  ['graceTariffBot', ['my']],
  ['splitTunnelingTitle', ['de']],
  ['splitTunnelingToggle', ['id', 'ms']],
  ['splitTunnelingApps', ['de']],
  ['splitTunnelingSites', ['fr', 'pt']],
  ['splitTunnelingApplyImmediatelyWarningTitle', ['fr']],
  ['splitTunnelingDescriptionSitesOnly', ['ar', 'de', 'es', 'fa', 'fr', 'hi', 'id', 'ja', 'ko', 'ms', 'pt', 'tr', 'uk', 'vi', 'zh']],
  ['support', ['de']],
  ['supportTitle', ['de']],
  ['supportWindowTitle', ['de']],
  ['aboutTelegramBot', ['my']],
  ['ok', ['de', 'es', 'fr', 'id', 'ja', 'ms', 'my', 'pt', 'uk', 'vi']],
  ['okAction', ['de', 'es', 'fr', 'id', 'ja', 'ms', 'pt', 'vi']],
  ['error', ['es']],
];

describe('the other sixteen languages', () => {
  describe.each(keptInEnglish)('%s', (name, kept) => {
    it.each(translated)('%s', (code, catalogue) => {
      // Works in both directions: `ok` must equal the English text in German, and must differ from
      // it in Turkish, which its row does not list.
      if (kept.includes(code)) expect(catalogue[name]).toBe(appLocalizationsEn[name]);
      else expect(catalogue[name]).not.toBe(appLocalizationsEn[name]);
    });
  });

  // Texts shared by every language are English there too.
  const sameEverywhere: readonly Text[] = ['emailHint', 'rateTitle', 'ratePlayMarket'];

  // The reverse of the table check: it looks for English texts that no row allows. Messages with
  // parameters are functions and are left out, so the next test compares some of their results.
  it.each(translated)('%s: keeps no other text in English', (code, catalogue) => {
    const kept = members.filter(
      (name) =>
        typeof appLocalizationsEn[name] === 'string' &&
        catalogue[name] === appLocalizationsEn[name] &&
        !sameEverywhere.includes(name as Text),
    );
    // For Burmese this gives `graceTariffBot`, `aboutTelegramBot` and `ok`, and the texts found
    // must be exactly those three.
    const allowed = keptInEnglish.filter(([, codes]) => codes.includes(code)).map(([name]) => name);
    expect(kept.sort()).toEqual(allowed.sort());
  });

  it.each(translated)('%s: follows its own rules for the remaining special rows', (code, catalogue) => {
    if (code === 'es' || code === 'pt') expect(catalogue.splitTunnelingAppsCount(7)).toBe('7 apps');
    else expect(catalogue.splitTunnelingAppsCount(7)).not.toBe('7 apps');
    if (code === 'vi') expect(catalogue.splitTunnelingSites).toBe('Website');
    // Burmese is not in the `okAction` row, so this "OK" also has to differ from the English text.
    if (code === 'my') expect(catalogue.okAction).toBe('OK');
    if (code === 'tr' || code === 'zh') expect(catalogue.tvSplitSelectedOf(3, 10)).toBe('3 / 10');
    else expect(catalogue.tvSplitSelectedOf(3, 10)).not.toContain(' / ');
    if (code === 'de') {
      expect(catalogue.tvNewVersionTitle).not.toBe(catalogue.betaReturnUpdateTitle);
      expect(catalogue.tvNewVersionDescr).not.toBe(catalogue.betaReturnUpdateText);
    }
  });
});

describe('English and Russian', () => {
  it('join the numbers of tvSplitSelectedOf in the given order', () => {
    expect(appLocalizationsEn.tvSplitSelectedOf(3, 10)).toBe('3 of 10');
    expect(appLocalizationsRu.tvSplitSelectedOf(3, 10)).toBe('3 из 10');
  });

  // The count never selects a plural form: 1 takes the same word as any other number. Introducing
  // plural rules would change these results.
  it('keep one Russian word form whatever the count', () => {
    expect(appLocalizationsRu.splitTunnelingAppsCount(1)).toBe('1 приложений');
    expect(appLocalizationsRu.tvSplitSitesInList(1)).toBe('1 сайтов в списке');
  });

  // Four- and five-digit numbers are used because locale formatting could put separators into
  // them.
  it('write integers with plain digits', () => {
    expect(appLocalizationsEn.retryAfterMinSec(1000, 5)).toBe('1000 min 5 sec');
    expect(appLocalizationsRu.splitTunnelingFoundCount(12345)).toBe('Найдено: 12345');
  });

  // The argument need not be a string; even null is written out as "null" instead of failing or
  // leaving a gap.
  it('insert any value by its text form', () => {
    expect(appLocalizationsEn.splitTunnelingRemoveAppQuestion(42)).toBe('Remove 42 from the apps that bypass the VPN?');
    expect(appLocalizationsRu.splitTunnelingRemoveAppQuestion(null)).toBe('Удалить null из приложений в обход VPN?');
  });

  it('keep line breaks and quotes', () => {
    expect(appLocalizationsEn.keyUpdateFailed).toBe(
      'Couldn\'t update access key.\n\nClick "disconnect" from the server and try again.',
    );
    expect(appLocalizationsRu.keyUpdateFailed).toBe(
      'Не удалось обновить ключ доступа.\n\nНажмите «отключиться» от сервера и попробуйте ещё раз.',
    );
    expect(appLocalizationsEn.enterCodeFromEmail('u@v.w')).toBe("Enter the code from the email we've\nsent to u@v.w:");
  });
});
