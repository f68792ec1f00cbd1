/*
 * Checks the shipped JSON resources against each other and against fixed expectations, without
 * running any application code. The translation files are flattened into maps from dotted key to
 * text while the module loads, and most translation tests compare those maps with English as the
 * reference. The three lists are read in the bodies of their own describe blocks and checked for
 * shape, order or uniqueness, and a few known entries. Parsing is plain JSON.parse, so comments
 * and trailing commas, which the app's tolerant reader accepts, fail here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The data files the app loads at run time: the seven translation files and
// the language, currency and country lists under resources/.
const resourcesDir = join(import.meta.dirname, '..', '..', '..', 'resources');
const readResource = (path: string): string => readFileSync(join(resourcesDir, path), 'utf8');
const readJson = (path: string): unknown => JSON.parse(readResource(path));

const languageCodes = ['ar', 'ca', 'de', 'en', 'es', 'fr', 'nl'] as const;
/**
 * The record of shared words below is keyed by this element type, so a language added to the codes
 * needs an entry there before the module type-checks.
 */
const otherLanguages = languageCodes.filter((code) => code !== 'en');

/**
 * Values stay `unknown` so that a number, null or array in a file reaches the test that reports it
 * by key.
 */
type Texts = Map<string, unknown>;

/** Flattens nested key groups into dotted keys ("date.months.longName.0"). */
function flatten(value: unknown, prefix = '', out: Texts = new Map()): Texts {
  // Only plain objects are descended into. An array or null is kept whole as a leaf, and an empty
  // object leaves no entry at all.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, child] of Object.entries(value)) flatten(child, prefix ? `${prefix}.${key}` : key, out);
  } else {
    out.set(prefix, value);
  }
  return out;
}

/**
 * Runs at module load: a file that is missing or not strict JSON throws here, before any test of
 * this module can run, those of the lists included.
 */
const translations = new Map<string, Texts>(
  languageCodes.map((code) => [code, flatten(readJson(`locales/translation-${code}.json`))]),
);
const english = translations.get('en') as Texts;
const textsOf = (code: string): Texts => translations.get(code) as Texts;
/**
 * Tags come back whole, attributes included, in order of appearance: "<b>Hi</b>" gives ["<b>",
 * "</b>"]. `match` answers null when there is none, hence the empty array.
 */
const markupOf = (text: string): string[] => text.match(/<[^>]+>/g) ?? [];

describe('translation files', () => {
  it.each(languageCodes)('translation-%s.json is strict JSON with one object of key groups', (code) => {
    const decoded = readJson(`locales/translation-${code}.json`);
    expect(decoded).toBeTypeOf('object');
    // An array is of type "object" too, so the check above would let it through.
    expect(Array.isArray(decoded)).toBe(false);
    // A null or array group passes this check, but `flatten` keeps it as a leaf and the non-empty
    // string test then rejects it.
    for (const group of Object.values(decoded as object)) expect(group).toBeTypeOf('object');
  });

  it.each(otherLanguages)('translation-%s.json has exactly the keys of the English file', (code) => {
    const keys = [...textsOf(code).keys()];
    const missing = [...english.keys()].filter((key) => !textsOf(code).has(key));
    const extra = keys.filter((key) => !english.has(key));
    // Both lists are compared in one assertion so that a failure shows missing and surplus keys
    // together.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(languageCodes)('every text of translation-%s.json is a non-empty string', (code) => {
    const bad = [...textsOf(code)].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad.map(([key]) => key)).toEqual([]);
  });

  it.each(otherLanguages)('translation-%s.json is translated, not a copy of English', (code) => {
    const texts = textsOf(code);
    // The limit is exclusive: with 400 texts, 39 equal ones (0.0975) pass and 40 (0.1) fail.
    const same = [...english].filter(([key, text]) => texts.get(key) === text).length;
    // A few words are the same in both languages ("Total", "Info", "Evernote"); most are not.
    expect(same / english.size).toBeLessThan(0.1);
  });

  // The words each language writes as English does: month names, loanwords and names. Any other
  // text equal to its English one is an English text left in the file.
  const sameAsEnglish: Record<(typeof otherLanguages)[number], string[]> = {
    ar: ['Evernote'],
    ca: ['Jul', 'Oct', 'Nov', 'Notes', 'No', 'Evernote', 'Categories', 'Total', 'Ref.'],
    de: [
      ...['Jan', 'Feb', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Nov', 'April', 'August', 'September', 'November'],
      ...['Name', 'Support', 'Feedback', 'Evernote', 'Route', 'Info', 'Position', 'Website'],
    ],
    es: ['Feb', 'Mar', 'May', 'Jun', 'Jul', 'Sep', 'Oct', 'Nov', 'No', 'Audios', 'Evernote', 'Total', 'Ref.'],
    fr: [
      ...['Oct', 'Nov', 'Date', 'Notes', 'Contact', 'Contacts', 'Confirmation', 'Photos', 'Audios', 'Attention'],
      ...['Evernote', 'Brochures', 'Promotion', 'Images', 'Total', 'Catalogue', 'Options', 'E-mail', 'Latitude'],
      ...['Longitude', 'Description', 'Documentation', 'Page'],
    ],
    nl: [
      ...['Jan', 'Feb', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Nov', 'Dec', 'April', 'September', 'November', 'December'],
      ...['Privacy', 'Feedback', 'Evernote', 'Brochures', 'Route', 'Info', 'Media', 'E-mail', 'Website', 'Training'],
      ...['Account', 'Database', 'Later'],
    ],
  };
  /** A text with no word outside its placeholders ("{entity} {done} / {total}") reads the same in every language. */
  const wordless = (text: string): boolean => !/\p{L}/u.test(text.replace(/\{[^}]*\}/g, ''));

  it.each(otherLanguages)('a text of translation-%s.json equal to English is one of its shared words', (code) => {
    const shared = new Set(sameAsEnglish[code]);
    // A copied text is excused only when the whole text, case included, is in the language's list:
    // "Info" is excused for German, "Info:" would not be. The result carries key and text, so a
    // failure names what to translate or to add to the list.
    const copied = [...english]
      .filter(
        ([key, text]) => textsOf(code).get(key) === text && !shared.has(text as string) && !wordless(text as string),
      )
      .map(([key, text]) => `${key}: ${text}`);
    expect(copied).toEqual([]);
  });

  it.each(otherLanguages)('the legal pages of translation-%s.json keep the markup and links of English', (code) => {
    for (const [key, text] of english) {
      if (!key.startsWith('infoCompany.')) continue;
      // Compares the tags in order with their attributes, so a changed link target or two swapped
      // tags fail while the words between them are free to differ.
      expect(markupOf(textsOf(code).get(key) as string), key).toEqual(markupOf(text as string));
    }
  });

  it('the English file has the date names the lists and calendar look up', () => {
    const cases: Array<[string, string]> = [
      ['date.weekdays.0', 'Sunday'],
      ['date.weekdays.6', 'Saturday'],
      ['date.months.shortName.0', 'Jan'],
      ['date.months.shortName.11', 'Dec'],
      ['date.months.longName.0', 'January'],
      ['date.months.longName.11', 'December'],
      ['date.days.today', 'Today'],
    ];
    for (const [key, text] of cases) expect(english.get(key), key).toBe(text);
    // Only the presence of the numbered keys is checked here. Months count from 0 to 11 and
    // weekdays from 0 for Sunday, the numbering of JavaScript's Date.
    for (const code of languageCodes) {
      const texts = textsOf(code);
      for (let month = 0; month < 12; month++) {
        expect(texts.has(`date.months.shortName.${month}`), `${code} short month ${month}`).toBe(true);
        expect(texts.has(`date.months.longName.${month}`), `${code} long month ${month}`).toBe(true);
      }
      for (let day = 0; day < 7; day++) expect(texts.has(`date.weekdays.${day}`), `${code} day ${day}`).toBe(true);
    }
  });

  it('each file writes its words one way: English "synchronization" with a z, German "Sie" to the user', () => {
    // The patterns must stay without the g flag: `test` on a global pattern remembers its last
    // position and would skip matches in later texts.
    const odd = (code: string, pattern: RegExp) =>
      [...textsOf(code)].filter(([, text]) => pattern.test(String(text))).map(([key]) => `${code} ${key}`);
    // The word boundaries keep longer words out: "Du" is found, "Dusche" is not, while `dein\w*`
    // also covers forms such as "deinem".
    expect([...odd('en', /synchronis/i), ...odd('de', /\b(du|dich|dir|dein\w*|versuche|prüfe)\b/i)]).toEqual([]);
  });

  it('the English shared words are the ones every screen expects', () => {
    const cases: Array<[string, string]> = [
      ['general.loading', 'Loading...'],
      ['general.yes', 'Yes'],
      ['general.no', 'No'],
      ['general.exitWithoutSaving', 'Exit without saving?'],
      ['general.errorSync', 'Synchronization failed. Please check your wireless connection and retry.'],
      ['general.done', 'Completed'],
      ['general.search', 'Search...'],
    ];
    for (const [key, text] of cases) expect(english.get(key), key).toBe(text);
  });
});

describe('languages list', () => {
  const languages = readJson('jsons/languages.json') as Array<Record<string, unknown>>;

  it('lists the seven languages in the order of the choice, each with code, name and flag text', () => {
    expect(languages.map((entry) => entry.code)).toEqual(['en', 'es', 'ca', 'fr', 'nl', 'de', 'ar']);
    for (const entry of languages) {
      // Sorting makes the order of the fields irrelevant; a surplus field fails as well as a
      // missing one.
      expect(Object.keys(entry).sort()).toEqual(['code', 'language', 'rightToLeft']);
      expect(entry.language).toMatch(/\S/);
      // The flag is the text "true" or "false", not a boolean. A bare truth test on it would take
      // "false" for true.
      expect(['true', 'false']).toContain(entry.rightToLeft);
    }
  });

  it('has a translation file for every language it offers', () => {
    for (const entry of languages) expect(translations.has(entry.code as string)).toBe(true);
  });
});

describe('currencies list', () => {
  const currencies = readJson('jsons/currencies.json') as Array<Record<string, unknown>>;

  it('holds 154 currencies sorted by code, each with code, decimal places and symbol', () => {
    expect(currencies).toHaveLength(154);
    const codes = currencies.map((entry) => entry.code as string);
    // The copy matters: `sort` works in place, and sorting `codes` itself would compare the list
    // with itself.
    expect(codes).toEqual([...codes].sort());
    // The order check alone lets equal neighbours through, so duplicates need this one.
    expect(new Set(codes).size).toBe(codes.length);
    for (const entry of currencies) {
      expect(Object.keys(entry).sort()).toEqual(['code', 'decimal_places', 'symbol']);
      expect(entry.code).toMatch(/^[A-Z]{3}$/);
      // `toContain` compares strictly, so the number 2 passes and the text "2" does not.
      expect([0, 1, 2, 3]).toContain(entry.decimal_places);
      expect(typeof entry.symbol === 'string' && entry.symbol.trim() !== '', String(entry.code)).toBe(true);
    }
  });

  it.each([
    ['EUR', '€'],
    ['USD', '$'],
    ['ARS', '$'],
    ['MXN', '$'],
    ['GBP', '£'],
    ['JPY', '¥'],
    ['BRL', 'R$'],
    ['CHF', 'CHF'],
  ])('%s shows %s after amounts', (code, symbol) => {
    // Several codes share "$", so a currency can be looked up by its code but not by its symbol. A
    // code missing from the list gives undefined and fails.
    expect(currencies.find((entry) => entry.code === code)?.symbol).toBe(symbol);
  });

  it('gives the currencies of Arabic-speaking countries a symbol in Arabic letters', () => {
    const arabicSpeaking = 'AED BHD DZD EGP IQD JOD KWD LBP LYD MAD OMR QAR SAR TND'.split(' ');
    for (const code of arabicSpeaking) {
      // Admits only full stops and characters of the Arabic Unicode block; a Latin letter or a
      // blank anywhere in the symbol fails.
      expect(currencies.find((entry) => entry.code === code)?.symbol, code).toMatch(/^[.\u0600-\u06ff]+$/);
    }
  });
});

describe('countries list', () => {
  const countries = readJson('jsons/countries.json') as Array<Record<string, unknown>>;

  it('pairs every ISO 3166-1 country name with its two-letter code, once each', () => {
    expect(countries).toHaveLength(249);
    for (const entry of countries) {
      expect(Object.keys(entry).sort()).toEqual(['code', 'name']);
      expect(entry.code).toMatch(/^[A-Z]{2}$/);
      expect(entry.name).toMatch(/\S/);
    }
    // Codes and names are checked apart, since a name repeated under a second code would leave the
    // codes unique.
    expect(new Set(countries.map((entry) => entry.code)).size).toBe(countries.length);
    expect(new Set(countries.map((entry) => entry.name)).size).toBe(countries.length);
  });

  it.each([
    ['ES', 'Spain'],
    ['US', 'United States'],
    ['GB', 'United Kingdom'],
    ['NL', 'Netherlands'],
    ['MA', 'Morocco'],
  ])('has %s for %s, the code the geocoder gives', (code, name) => {
    expect(countries.find((entry) => entry.code === code)?.name).toBe(name);
  });
});
