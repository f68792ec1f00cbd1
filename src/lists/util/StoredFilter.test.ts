/*
 * Checks how stored filter values are read and written, which contacts a filter entry lets
 * through, and how the paged lists move and label their windows. The storage tests go through the
 * platform's key-value store, with a test platform set before each one, and compare both the raw
 * text and the entries made from it. The matcher and pager tests use plain values in tables, so a
 * new case is usually just another row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing/createTestPlatform';
import { ContactFilterMatcher } from './ContactFilterMatcher';
import { PageWindow } from './PageWindow';
import { FILTER_KEYS, type FilterEntry, StoredFilter } from './StoredFilter';

beforeEach(() => {
  setPlatform(createTestPlatform());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('StoredFilter', () => {
  it('writes the stored layout and reads it back', () => {
    // A range criterion: the numbers must come back as numbers, not as text.
    const e: FilterEntry = {
      idField: 'zipCode',
      typeField: 'numberfield',
      fieldValue: 8000,
      fieldBetweenValue: 8999,
      fieldBetweenOptionValue: 'IN',
    };
    StoredFilter.writeEntries(FILTER_KEYS.companyValues, [e]);
    // Comparing the raw text pins the key order and the list around each object, which the
    // comparison of parsed entries below would not notice.
    expect(StoredFilter.read(FILTER_KEYS.companyValues)).toBe(
      '[[{"idField":"zipCode","typeField":"numberfield","fieldValue":8000,"fieldBetweenValue":8999,"fieldBetweenOptionValue":"IN"}]]',
    );
    expect(StoredFilter.entries(FILTER_KEYS.companyValues)).toEqual([e]);
  });

  // The first text fails to parse and the next two parse to something other than a list. In the
  // last, 7 is no object, one item lacks an idField and the owner's value is an object, so only
  // city remains.
  it.each([
    ['{not json', []],
    ['{"idField":"city"}', []],
    ['"text"', []],
    [
      '[[{"idField":"city","typeField":"textfield","fieldValue":"vic"}], 7, [{"typeField":"x"}], [{"idField":"owner","typeField":"multiselectfield","fieldValue":{"a":1}}]]',
      ['city'],
    ],
  ])('reads %s as the entries %o, leaving the stored text alone', (text, ids) => {
    // Written as raw text because writeEntries could not produce these damaged layouts.
    StoredFilter.write(FILTER_KEYS.companyValues, text);
    expect(StoredFilter.entries(FILTER_KEYS.companyValues).map((e) => e.idField)).toEqual(ids);
    expect(StoredFilter.read(FILTER_KEYS.companyValues)).toBe(text);
  });

  // The numeric id 12 comes back as the text "12", missing range keys as empty text, and a null
  // value stays null.
  it.each([
    // an older build: a bare object per entry, a numeric field id, no range keys
    ['[{"idField":12,"typeField":"numberfield","fieldValue":5}]', [['12', 'numberfield', 5, '', '']]],
    ['[[{"idField":"city","typeField":"textfield","fieldValue":null}]]', [['city', 'textfield', null, '', '']]],
    // damaged: nothing usable, each passed over while the rest is kept
    ['null', []],
    [
      '[[], [null], ["city"], [{"idField":""}], [{"idField":"city","fieldValue":"x"}], [{"idField":true,"typeField":"textfield"}]]',
      [],
    ],
    [
      '[[{"idField":"city","typeField":7,"fieldValue":"x"}], [{"idField":"owner","typeField":"textfield","fieldValue":"a@b.c"}]]',
      [['owner', 'textfield', 'a@b.c', '', '']],
    ],
  ])('reads %s as %o', (text, expected) => {
    StoredFilter.write(FILTER_KEYS.companyValues, text);
    expect(
      StoredFilter.entries(FILTER_KEYS.companyValues).map((e) => [
        e.idField,
        e.typeField,
        e.fieldValue,
        e.fieldBetweenValue,
        e.fieldBetweenOptionValue,
      ]),
    ).toEqual(expected);
  });

  // An absent key and an empty text both count as no filter; the order of the ids survives the
  // split.
  it('counts a filter as stored only with a non-empty text', () => {
    expect(StoredFilter.isStored(FILTER_KEYS.contactCriteria)).toBe(false);
    StoredFilter.write(FILTER_KEYS.contactCriteria, '');
    expect(StoredFilter.isStored(FILTER_KEYS.contactCriteria)).toBe(false);
    StoredFilter.write(FILTER_KEYS.contactCriteria, 'title,owner');
    expect(StoredFilter.criteria(FILTER_KEYS.contactCriteria)).toEqual(['title', 'owner']);
  });
});

describe('ContactFilterMatcher', () => {
  const rec = (data: Record<string, unknown>) => ({ get: (n: string) => data[n] ?? null });
  const e = (idField: string, fieldValue: unknown): FilterEntry => ({
    idField,
    typeField: 'textfield',
    fieldValue,
    fieldBetweenValue: '',
    fieldBetweenOptionValue: '',
  });
  // Titles are expected to match any part in either case and literally, so "(a" and ".*" are no
  // patterns. Company and owner must match whole: "c12" does not pass for "c1".
  it.each([
    [{ title: 'Area Manager' }, e('title', 'manager'), true],
    [{ title: 'GENERAL MANAGER' }, e('title', 'manager'), true],
    [{ title: '' }, e('title', 'manager'), false],
    [{ title: 'Head (area) lead' }, e('title', '(a'), true],
    [{ title: 'Head area lead' }, e('title', '(a'), false],
    [{ title: 'x.*' }, e('title', '.*'), true],
    [{ company_id: 'c1' }, e('company', 'c1'), true],
    [{ company_id: 'c12' }, e('company', 'c1'), false],
    [{ company_id: '' }, e('company', 'c1'), false],
    [{ owner: 'ana@x.es' }, e('owner', 'ana@x.es'), true],
    [{ owner: 'ana@x.es.org' }, e('owner', 'ana@x.es'), false],
  ])('%o with %o: %s', (data, entry, expected) => {
    expect(ContactFilterMatcher.passes(rec(data), [entry])).toBe(expected);
  });

  // The record has no fields at all, so it passes only if unset entries are skipped.
  it('does not narrow with empty entries', () => {
    expect(ContactFilterMatcher.passes(rec({}), [e('title', ''), e('owner', null)])).toBe(true);
  });
});

describe('PageWindow', () => {
  // For 100 to 150 of 120 records the end is cut to 120, which also hides the right arrow.
  it.each([
    [{ start: 0, final: 50 }, 120, '1 to 50 (120 Total)', true, false],
    [{ start: 100, final: 150 }, 120, '101 to 120 (120 Total)', false, true],
    [{ start: 0, final: 50 }, 0, '0 Companies', true, true],
  ])('window %o of %s reads %s', (range, total, text, left, right) => {
    expect(PageWindow.pager(range, total, 'Total', 'Companies')).toEqual({
      text,
      leftHidden: left,
      rightHidden: right,
    });
  });

  it('steps by the page size', () => {
    // Start -50 and end 0 stand one page before the first, so a forward step gives 0 to 50.
    expect(PageWindow.next(-50, 0, true, 50)).toEqual({ start: 0, final: 50 });
    expect(PageWindow.next(50, 100, false, 50)).toEqual({ start: 0, final: 50 });
  });
});
