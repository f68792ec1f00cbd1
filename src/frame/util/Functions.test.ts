import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/createTestPlatform';
import { Application } from '../app/Application';
import { setApplication } from '../app/currentApplication';
import { Environment } from '../service/Environment';
import { Translation, translationFileUrl } from '../translations/Translation';
import { Functions } from './Functions';

/** The instant at which the wall clock of `zone` shows the given local time. */
function at(zone: string, year: number, month: number, day: number, hour = 12, minute = 0): number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const wall = (instant: number) => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(instant)) p[part.type] = Number(part.value);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  };
  const target = Date.UTC(year, month, day, hour, minute);
  let instant = target;
  for (let i = 0; i < 3; i++) instant += target - wall(instant);
  return instant;
}

let platform: TestPlatform;
beforeEach(() => {
  platform = createTestPlatform();
  setPlatform(platform);
});

describe('amounts', () => {
  it.each([
    [1234567.5, '€', '1.234.567,5€'],
    [-0.5, '$', '-0,5$'],
    [1000, '', '1.000'],
    ['12.50', '€', '12,5€'],
    [0.125, '€', '0,125€'],
    [0.1 + 0.2, '€', '0,3€'],
    [1.1 * 3, '', '3,3'],
    [0.07 * 100, '', '7'],
    [-(0.1 + 0.7), '€', '-0,8€'],
    [123456789.123, '£', '123.456.789,123£'],
    [1e21, '', '1.000.000.000.000.000.000.000'],
    [1e-7, '', '0,0000001'],
    [0, '€', '0€'],
    [-0, '€', '0€'],
    [' 42 ', '€', '42€'],
  ])('currency(%j, %j) gives %j', (value, symbol, expected) => {
    expect(Functions.currency(value, symbol)).toBe(expected);
  });

  it('neither rounds nor pads for a decimals argument', () => {
    expect(Functions.currency(12.5, '€', 2)).toBe('12,5€');
    expect(Functions.currency(0.125, '€', 2)).toBe('0,125€');
    expect(Functions.currency(3, '€', 2)).toBe('3€');
  });

  it.each([['abc'], [''], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'gives empty text for %j, which is no amount',
    (value) => {
      expect(Functions.currency(value, '€')).toBe('');
    },
  );

  it.each([
    [999, '999'],
    [1234.5678, '1.234,5678'],
    [0.25, '0,25'],
    [100000, '100.000'],
    [-123, '-123'],
    [-1234.5, '-1.234,5'],
  ])('formatValue(%j) gives %j, the decimals never grouped', (value, expected) => {
    expect(Functions.formatValue(value)).toBe(expected);
  });
});

describe('Arabic-Indic digits and list membership', () => {
  it('turns each of the ten Arabic-Indic digits into its Western digit', () => {
    for (let d = 0; d <= 9; d++) {
      const arabic = String.fromCharCode(0x0660 + d);
      expect(Functions.isArabicDigit(arabic)).toBe(true);
      expect(Functions.arabicToNumberDigit(arabic)).toBe(String(d));
    }
  });

  it.each([['7'], ['x'], [''], ['\u0664\u0664'], ['\u06F4']])('does not take %j for an Arabic-Indic digit', (ch) => {
    expect(Functions.isArabicDigit(ch)).toBe(false);
    expect(Functions.arabicToNumberDigit(ch)).toBe(false);
  });

  it('writes Western digits as the markup of Arabic-Indic digits', () => {
    expect(Functions.numberToArabicDigit(12.5)).toBe('&#1633;&#1634;.&#1637;');
  });

  it.each([
    [1, [1, '1'], true],
    ['1', [1], false],
    [Number.NaN, [Number.NaN], false],
    [null, [undefined], false],
    ['a', null, false],
  ])('isInArray(%j, %j) is %j', (value, list, expected) => {
    expect(Functions.isInArray(value, list as unknown[] | null)).toBe(expected);
  });

  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    [3, 3],
    ['abc', null],
    ['12abc', null],
    ['', null],
    [null, null],
  ])('reads the field value %j as %j', (value, expected) => {
    expect(Functions.getValueNewToNumber({ getValue: () => value })).toBe(expected);
  });
});

describe.each(['Europe/Madrid', 'America/New_York'])('dates and hours shown in %s', (zone) => {
  beforeAll(() => {
    Functions.timeZone = zone;
  });
  afterAll(() => {
    Functions.timeZone = undefined;
  });
  const local = (month: number, day: number, hour = 12, minute = 0, year = 2024) =>
    at(zone, year, month, day, hour, minute);

  it.each([
    [null, '5 March, 2024', '5/3/2024', 'd/m/Y'],
    ['', '5 March, 2024', '5/3/2024', 'd/m/Y'],
    ['0', '5 March, 2024', '5/3/2024', 'd/m/Y'],
    ['1', 'March 5, 2024', '3/5/2024', 'm/d/Y'],
  ])('with formatDate %j: list %j, general %j, pattern %j', (setting, list, general, pattern) => {
    if (setting !== null) platform.kv.setItem('formatDate', setting);
    const date = local(2, 5, 0, 7);
    expect(Functions.formatDateInList(date)).toBe(list);
    expect(Functions.formatDateInList(new Date(date))).toBe(list);
    expect(Functions.formatDateGeneral(date)).toBe(general);
    expect(Functions.getWhatIsFormatDate()).toBe(pattern);
  });

  it('reads the setting at every call', () => {
    const date = local(11, 31, 23, 59);
    expect(Functions.formatDateGeneral(date)).toBe('31/12/2024');
    platform.kv.setItem('formatDate', '1');
    expect(Functions.formatDateGeneral(date)).toBe('12/31/2024');
  });

  it.each([
    [0, 7, '00:07h', '12:07 AM'],
    [9, 5, '09:05h', '9:05 AM'],
    [12, 0, '12:00h', '12:00 PM'],
    [12, 5, '12:05h', '12:05 PM'],
    [23, 40, '23:40h', '11:40 PM'],
    [23, 59, '23:59h', '11:59 PM'],
  ])('%i:%i reads %j on the 24-hour and %j on the 12-hour clock', (hour, minute, h24, h12) => {
    const date = local(6, 14, hour, minute);
    expect(Functions.formatHourEur(date)).toBe(h24);
    expect(Functions.formatAMPM(new Date(date))).toBe(h12);
    expect(Functions.isHourFormat24Hours()).toBe(true);
    expect(Functions.formatDateHourGeneral(date)).toBe(h24);
    platform.kv.setItem('formatTime', '1');
    expect(Functions.isHourFormat24Hours()).toBe(false);
    expect(Functions.formatDateHourGeneral(date)).toBe(h12);
    platform.kv.setItem('formatTime', '0');
    expect(Functions.formatDateHourGeneral(date)).toBe(h24);
  });

  it('keeps the wall-clock time across the change to summer time', () => {
    expect(Functions.formatHourEur(local(2, 31, 9, 15))).toBe('09:15h');
    expect(Functions.formatDateGeneral(local(2, 31, 9, 15))).toBe('31/3/2024');
  });

  it.each([
    ['the same day at different hours', [0, 31, 10], [0, 31, 23], 0],
    ['29 January and 1 February', [0, 29, 12], [1, 1, 12], -1],
    ['31 January and 1 February', [0, 31, 23, 59], [1, 1, 0, 0], -1],
    ['1 February and 31 January', [1, 1, 0, 0], [0, 31, 23, 59], 1],
  ])('compareDates of %s gives %i', (_case, a, b, expected) => {
    const [ma, da, ha, mina = 0] = a;
    const [mb, db, hb, minb = 0] = b;
    expect(Functions.compareDates(new Date(local(ma, da, ha, mina)), new Date(local(mb, db, hb, minb)))).toBe(expected);
  });

  it('compareDates of 1 January and 31 December of the year before gives 1; an invalid date gives null', () => {
    expect(Functions.compareDates(new Date(local(0, 1, 0, 0)), new Date(local(11, 31, 23, 0, 2023)))).toBe(1);
    expect(Functions.compareDates(new Date('nonsense'), new Date(local(0, 1)))).toBeNull();
    expect(Functions.compareDates(new Date(local(0, 1)), null as never)).toBeNull();
  });
});

describe('dates take the day of the zone they are shown in', () => {
  afterEach(() => {
    Functions.timeZone = undefined;
  });
  // 02:30 UTC on 5 March 2024: 03:30 in Madrid, 21:30 of 4 March in New York.
  const instant = Date.UTC(2024, 2, 5, 2, 30);
  const laterThatMorning = Date.UTC(2024, 2, 5, 14, 0);

  it.each([
    ['Europe/Madrid', '5 March, 2024', '5/3/2024', '03:30h', '3:30 AM', 0],
    ['America/New_York', '4 March, 2024', '4/3/2024', '21:30h', '9:30 PM', -1],
  ])('in %s', (zone, list, general, h24, h12, comparison) => {
    Functions.timeZone = zone;
    expect(Functions.formatDateInList(instant)).toBe(list);
    expect(Functions.formatDateGeneral(instant)).toBe(general);
    expect(Functions.formatHourEur(new Date(instant))).toBe(h24);
    expect(Functions.formatAMPM(new Date(instant))).toBe(h12);
    expect(Functions.compareDates(new Date(instant), new Date(laterThatMorning))).toBe(comparison);
  });
});

describe("dates in the device's own zone", () => {
  afterEach(() => {
    Functions.timeZone = undefined;
  });

  it('read the same day and hour as when that zone is named, around the changes of summer time', () => {
    // the tests run with TZ=Europe/Madrid: the device's zone is Madrid's
    const instants = [
      Date.UTC(2024, 2, 31, 0, 59),
      Date.UTC(2024, 2, 31, 1, 0),
      Date.UTC(2024, 9, 27, 0, 30),
      Date.UTC(2024, 9, 27, 1, 30),
      Date.UTC(2024, 11, 31, 22, 59),
      Date.UTC(2024, 11, 31, 23, 0),
    ];
    const shown = () =>
      instants.map((t) => [
        Functions.formatDateInList(t),
        Functions.formatHourEur(new Date(t)),
        Functions.compareDates(new Date(t), new Date(instants[0])),
      ]);
    const own = shown();
    Functions.timeZone = 'Europe/Madrid';
    expect(own).toEqual(shown());
  });
});

describe('month names of the long date', () => {
  afterEach(() => {
    setApplication(null);
    Functions.timeZone = undefined;
  });

  it('come from the translation file once it has loaded, and are English before', async () => {
    Functions.timeZone = 'Europe/Madrid';
    const spanish = readFileSync(
      join(import.meta.dirname, '..', 'translations', 'fixtures', 'translation-es.txt'),
      'utf8',
    );
    platform.http.appFiles.set(translationFileUrl('es'), spanish);
    const app = new Application({
      name: 'Merovia',
      services: { Translation, Environment },
      controllers: {},
      views: {},
    });
    setApplication(app);
    const date = at('Europe/Madrid', 2024, 2, 5);
    expect(Functions.formatDateInList(date)).toBe('5 March, 2024');
    await app.getService('Translation')?.loadTranslations(translationFileUrl('es'));
    expect(Functions.formatDateInList(date)).toBe('5 marzo, 2024');
    platform.kv.setItem('formatDate', '1');
    expect(Functions.formatDateInList(at('Europe/Madrid', 2024, 0, 9))).toBe('enero 9, 2024');
  });
});

describe('to24Hour', () => {
  it.each([
    ['12:00 am', '00:00'],
    ['11:59 PM', '23:59'],
    ['1:30 PM', '13:30'],
    ['01:30 pm', '13:30'],
    ['12:15 AM', '00:15'],
    ['12:15 PM', '12:15'],
    ['9:05 AM', '9:05'],
    ['09:05 AM', '09:05'],
    ['starts at 7:45 Pm sharp', '19:45'],
    ['21:30 pm', '13:30'],
    ['14:00', null],
    ['9:60 am', null],
    ['9:05am', null],
    ['9:05  am', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(Functions.to24Hour(text)).toBe(expected);
  });
});

describe('the other helpers', () => {
  it.each([
    [[5, 'Main Street', '12345', 'Springfield', 'Springfield', ''], 'Main Street 5, 12345, Springfield, Springfield, '],
    [[5, 'Main Street', null, 'Springfield', 'Springfield', ''], 'Main Street 5, Springfield, Springfield, '],
    [[5, 'Main Street', undefined, '', 'Springfield', ''], 'Main Street 5, , Springfield, '],
  ])('getFormattedAddress(%j) gives %j', (args, expected) => {
    const [n, s, z, c, p, co] = args;
    expect(Functions.getFormattedAddress(n, s, z, c, p, co)).toBe(expected);
  });

  it.each([
    [75_000, '01:15'],
    [3_725_000, '02:05'],
    [999, '00:00'],
    [59 * 60_000 + 59_000, '59:59'],
  ])('showWhatch %i ms after the start shows %j', (elapsed, expected) => {
    const shown: string[] = [];
    const label = { setHtml: (text: string) => shown.push(text) };
    Functions.showWhatch(label, platform.clock.now() - elapsed);
    Functions.showWhatch(label, new Date(platform.clock.now() - elapsed));
    expect(shown).toEqual([expected, expected]);
    expect(() => Functions.showWhatch(null, 0)).not.toThrow();
  });

  it.each([
    [480, undefined, true],
    [481, undefined, false],
    [480, 0, true],
    [481, 600, true],
    [400, 400, true],
    [401, 400, false],
    [320, 320, true],
  ])('isSmartphone on a page %i px wide with limit %j is %j', (width, limit, expected) => {
    const saved = Functions.pageSize;
    Functions.pageSize = () => ({ width, height: 900 });
    try {
      expect(Functions.isSmartphone(limit)).toBe(expected);
      expect(Functions.isLandScape()).toBe(width > 900);
    } finally {
      Functions.pageSize = saved;
    }
  });

  it.each([
    ['A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6', 'device-42'],
    ['k', ''],
    ['ab', 'c'],
  ])('generateHash(%j, %j) is the standard Base64 of key, device id and key', (key, device) => {
    const expected = Buffer.from(`${key}${device}${key}`, 'utf8').toString('base64');
    expect(Functions.generateHash(key, device)).toBe(expected);
    expect(Functions.generateHash(key, device)).toBe(btoa(`${key}${device}${key}`));
  });

  it('encodes text beyond Latin-1 as its UTF-8 bytes', () => {
    expect(Functions.generateHash('ключ', '設備')).toBe(Buffer.from('ключ設備ключ', 'utf8').toString('base64'));
  });

  it('reads d/m/Y as Y/m/d and moves a date by whole days in place', () => {
    expect(Functions.formatDate('05/03/2024 10:00')).toBe('2024/03/05');
    const date = new Date(Date.UTC(2024, 0, 30));
    expect(Functions.sumDate(2, date)).toBe(date);
    expect(date.getTime()).toBe(Date.UTC(2024, 1, 1));
  });
});
