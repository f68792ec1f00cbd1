/*
 * Checks which companies the stored filter entries keep, from one operator against one value up to
 * whole lists of companies. Records are plain objects with a get method, and entries start from
 * one default that each case overrides. The groups on dynamic fields first build a lookup from
 * value records, in which the matcher then finds a company's values by its local id. No test
 * changes a shared lookup, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { leadingInteger, CompanyFilterMatcher as M, type MatchableCompany } from './CompanyFilterMatcher';
import type { FilterEntry } from './StoredFilter';

/**
 * An absent field reads as null, while 0 and the empty string come back unchanged.
 */
const rec = (data: Record<string, unknown>) => ({ get: (n: string) => data[n] ?? null });
const entry = (over: Partial<FilterEntry>): FilterEntry => ({
  idField: 'x',
  typeField: 'textfield',
  fieldValue: null,
  fieldBetweenValue: '',
  fieldBetweenOptionValue: '',
  ...over,
});
/**
 * Takes the month as 1 to 12 and gives local midnight in milliseconds. The matcher also builds the
 * day of a stored text in local time, so both sides agree in any time zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('CompanyFilterMatcher number and postal code tests', () => {
  // Both ends of a numeric range belong to it, so 20 passes and 21 fails. An empty upper bound
  // counts as 0, which leaves nothing that is at least 10 and at most 0. Without an operator even
  // equal values fail.
  it.each([
    ['IN', 10, 20, 10, true],
    ['IN', 10, 20, 20, true],
    ['IN', 10, 20, 21, false],
    ['IN', 10, '', 5, false],
    ['>=', 10, '', 10, true],
    ['<=', 10, '', 11, false],
    ['=', 7, '', 7, true],
    ['', 7, '', 7, false],
  ])('operator %s with %s and %s takes %s: %s', (op, a, b, v, expected) => {
    expect(
      M.checkNumericFilter(v as number, entry({ fieldValue: a, fieldBetweenValue: b, fieldBetweenOptionValue: op })),
    ).toBe(expected);
  });

  // Parsing stops at the first character that is not a digit, so 12.5 gives 12 and 08001-B gives
  // 8001. A text that starts with a letter has no number, whatever digits follow.
  it.each([
    [' 07 ', 7],
    ['12.5', 12],
    ['08001-B', 8001],
    ['A-08', Number.NaN],
    ['', Number.NaN],
  ])('reads %s as %s', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });

  it('a postal code that begins with a letter fails every postal code criterion', () => {
    const company = rec({ id: 'c' });
    const address = rec({ zipCode: 'B-3' });
    // B-3 reads as NaN, which the numeric test rejects before it looks at the operator, so even
    // the range from 1 to 99999 does not let it through.
    for (const op of ['=', '<=', '>=', 'IN']) {
      const e = entry({ idField: 'zipCode', fieldValue: 1, fieldBetweenValue: 99999, fieldBetweenOptionValue: op });
      expect(M.passesEntry(company, e, new Map(), () => address)).toBe(false);
    }
  });
});

describe('CompanyFilterMatcher date test', () => {
  const march = entry({
    typeField: 'datepickerfield',
    fieldValue: day(2015, 3, 1),
    fieldBetweenValue: day(2015, 3, 31),
    fieldBetweenOptionValue: 'IN',
  });
  // An empty text and 1970/1/1 pass before the range is looked at, although neither lies in March.
  // A text that is not year/month/day gives no day and fails. Both ends of the range are excluded,
  // unlike in the numeric test.
  it.each([
    ['2015/3/1', false],
    ['2015/3/31', false],
    ['2015/3/15', true],
    ['1970/1/1', true],
    ['', true],
    ['not a date', false],
  ])('between 1 and 31 March takes %s: %s', (d, expected) => {
    expect(M.checkDateFilter(d, march)).toBe(expected);
  });

  it.each([
    ['=', '2015/3/1', true],
    ['>=', '2015/3/1', true],
    ['<=', '2015/2/28', true],
    ['>=', '2015/2/28', false],
  ])('operator %s takes %s: %s', (op, d, expected) => {
    expect(M.checkDateFilter(d, entry({ fieldValue: day(2015, 3, 1), fieldBetweenOptionValue: op }))).toBe(expected);
  });
});

describe('CompanyFilterMatcher dynamic fields', () => {
  // Field 120 begins with the digits of field 12, so a match by prefix would pick up its value
  // too. The values of n1 and n2 share server id 0 and field 4; only companyId separates them.
  const values = [
    rec({ companyId: 'c1', fieldIdServer: 12, value: '5,7' }),
    rec({ companyId: 'c1', fieldIdServer: 120, value: 'ignored' }),
    rec({ companyId: 'c1', fieldIdServer: 3, value: '12.5' }),
    rec({ companyId: 'c1', fieldIdServer: 9, value: '1' }),
    rec({ companyId: 'n1', companyIdServer: 0, fieldIdServer: 4, value: 'Gold' }),
    rec({ companyId: 'n2', companyIdServer: 0, fieldIdServer: 4, value: 'Silver' }),
  ];
  const lookup = M.buildLookup(values);
  const c1 = rec({ id: 'c1', idServer: 44 });

  // Field 12 holds 5,7 and passes for the choice of 3 or 5 through its piece 5. The value 12.5 is
  // cut to 12 before the comparison. Field 77 has no value for c1 and fails before its date is
  // tested, while an unknown field type passes once the field has a value.
  it.each([
    [entry({ idField: '12', typeField: 'multiselectfield', fieldValue: [3, 5] }), true],
    [entry({ idField: '12', typeField: 'multiselectfield', fieldValue: [3] }), false],
    [entry({ idField: '3', typeField: 'numberfield', fieldValue: 12, fieldBetweenOptionValue: '=' }), true],
    [entry({ idField: '9', typeField: 'togglefield', fieldValue: 1 }), true],
    [
      entry({ idField: '77', typeField: 'datepickerfield', fieldValue: day(2015, 3, 1), fieldBetweenOptionValue: '=' }),
      false,
    ],
    [entry({ idField: '9', typeField: 'somethingelse', fieldValue: 'x' }), true],
  ])('%o: %s', (e, expected) => {
    expect(M.checkIdFoundCompanyTextfieldFilter(c1, e, lookup)).toBe(expected);
  });

  it('keeps the values of companies the server does not know yet apart', () => {
    const gold = entry({ idField: '4', typeField: 'textfield', fieldValue: 'gold' });
    // Grouped by server id, both companies would share the values Gold and Silver, and n1 would
    // fail too, since each of its texts must contain gold.
    expect(M.checkIdFoundCompanyTextfieldFilter(rec({ id: 'n1', idServer: 0 }), gold, lookup)).toBe(true);
    expect(M.checkIdFoundCompanyTextfieldFilter(rec({ id: 'n2', idServer: 0 }), gold, lookup)).toBe(false);
  });

  it('needs every set entry, ignores unset ones, and tests addresses only when there is one', () => {
    const company = rec({ id: 'c9', owner: 'ana@x.es' });
    const address = rec({ city: 'Girona', country: 'ES' });
    const city = entry({ idField: 'city', fieldValue: 'GIR' });
    const owner = entry({ idField: 'owner', typeField: 'multiselectfield', fieldValue: 'ana@x.es' });
    // These aim at the postal code, which the address lacks. If one were tested instead of
    // skipped, it would read NaN and fail the whole company.
    const unset = [0, '', null, false, []].map((v) => entry({ idField: 'zipCode', fieldValue: v }));
    expect(M.passes(company, [city, owner, ...unset], lookup, () => address)).toBe(true);
    expect(M.passes(company, [city, { ...owner, fieldValue: 'luis@x.es' }], lookup, () => address)).toBe(false);
    // Without an address a city entry cannot pass, whereas the owner is read from the company
    // itself.
    expect(M.passes(company, [city], lookup, () => null)).toBe(false);
    expect(M.passes(company, [owner], lookup, () => null)).toBe(true);
  });
});

describe('CompanyFilterMatcher operators on both sides of their bound', () => {
  // each operator against a value below, at and above its bound (10, or 1 March 2015; between: 10 to 20, March)
  it.each([
    ['>=', [false, true, true]],
    ['<=', [true, true, false]],
    ['=', [false, true, false]],
    ['IN', [false, true, true]],
  ])('number %s keeps %o of 9, 10 and 11', (op, expected) => {
    const e = entry({ fieldValue: 10, fieldBetweenValue: 20, fieldBetweenOptionValue: op });
    expect([9, 10, 11].map((v) => M.checkNumericFilter(v, e))).toEqual(expected);
  });

  it.each([
    ['>=', [false, true, true]],
    ['<=', [true, true, false]],
    ['=', [false, true, false]],
    // between excludes its ends
    ['IN', [false, false, true]],
  ])('date %s keeps %o of 28 February, 1 March and 2 March', (op, expected) => {
    // IN asks for a day strictly after the first bound and strictly before the second, so 1 March
    // drops out here but stays for >=.
    const e = entry({ fieldValue: day(2015, 3, 1), fieldBetweenValue: day(2015, 3, 31), fieldBetweenOptionValue: op });
    expect(['2015/2/28', '2015/3/1', '2015/3/2'].map((d) => M.checkDateFilter(d, e))).toEqual(expected);
  });
});

describe('CompanyFilterMatcher over several values of one field', () => {
  // a company can hold two values of one field: a choice passes on any of them, the other kinds need all
  const lookup = M.buildLookup([
    rec({ companyId: 'c1', fieldIdServer: 12, value: '3' }),
    rec({ companyId: 'c1', fieldIdServer: 12, value: '8' }),
    rec({ companyId: 'c1', fieldIdServer: 20, value: '2015/3/10' }),
    rec({ companyId: 'c1', fieldIdServer: 20, value: '2016/1/5' }),
    rec({ companyId: 'c1', fieldIdServer: 30, value: 'Coffee' }),
    rec({ companyId: 'c1', fieldIdServer: 30, value: 'Tea' }),
    rec({ companyId: 'c2', fieldIdServer: 20, value: '2015/3/10' }),
    rec({ companyId: 'c2', fieldIdServer: 20, value: '2015/3/20' }),
  ]);
  const c1 = rec({ id: 'c1', idServer: 1 });
  const c2 = rec({ id: 'c2', idServer: 2 });
  const march = { typeField: 'datepickerfield', fieldValue: day(2015, 3, 1), fieldBetweenValue: day(2015, 3, 31) };

  // The range fails for c1 because 2016/1/5 lies beyond it, though 2015/3/10 is inside. In the
  // last case only one of the two dates of c2 is 10 March, which is not enough.
  it.each([
    ['a choice of either value', true, c1, entry({ idField: '12', typeField: 'multiselectfield', fieldValue: [8] })],
    ['a choice of neither value', false, c1, entry({ idField: '12', typeField: 'multiselectfield', fieldValue: [5] })],
    ['a text only one value holds', false, c1, entry({ idField: '30', typeField: 'textfield', fieldValue: 'tea' })],
    ['a date range one value leaves', false, c1, entry({ idField: '20', ...march, fieldBetweenOptionValue: 'IN' })],
    ['a date range both values are in', true, c2, entry({ idField: '20', ...march, fieldBetweenOptionValue: 'IN' })],
    ['a date after both values', true, c2, entry({ idField: '20', ...march, fieldBetweenOptionValue: '>=' })],
    ['a date one value is after', false, c1, entry({ idField: '20', ...march, fieldBetweenOptionValue: '<=' })],
    [
      'a date one value is on',
      false,
      c2,
      entry({ idField: '20', ...march, fieldValue: day(2015, 3, 10), fieldBetweenOptionValue: '=' }),
    ],
  ])('%s: %s', (_case, expected, company, e) => {
    expect(M.checkIdFoundCompanyTextfieldFilter(company, e, lookup)).toBe(expected);
  });
});

describe('CompanyFilterMatcher keeps the matching companies of a list and drops the others', () => {
  // three companies: one in Spain, one in France, one without address or values
  const companies = [rec({ id: 'es', idServer: 1 }), rec({ id: 'fr', idServer: 2 }), rec({ id: 'none', idServer: 3 })];
  const addresses: Record<string, ReturnType<typeof rec>> = {
    es: rec({ zipCode: '28013', city: 'Madrid', country: 'ES' }),
    fr: rec({ zipCode: '75001', city: 'Paris', country: 'FR' }),
  };
  const firstAddress = (company: MatchableCompany) => addresses[String(company.get('id'))] ?? null;
  const lookup = M.buildLookup([
    rec({ companyId: 'es', fieldIdServer: 5, value: '12' }),
    rec({ companyId: 'fr', fieldIdServer: 5, value: '30' }),
    rec({ companyId: 'es', fieldIdServer: 6, value: '1' }),
    rec({ companyId: 'fr', fieldIdServer: 6, value: '0' }),
  ]);
  const kept = (e: FilterEntry) =>
    companies.filter((c) => M.passes(c, [e], lookup, firstAddress)).map((c) => String(c.get('id')));

  // The company none is in no result, because a missing address or value fails a criterion that is
  // set. Country is tested as contained text despite its choice type, since idField is looked at
  // before typeField. The toggle compares texts, so 1 as a number or as text matches the stored 1.
  it.each([
    ['country ES', entry({ idField: 'country', typeField: 'multiselectfield', fieldValue: 'ES' }), ['es']],
    ['country FR', entry({ idField: 'country', typeField: 'multiselectfield', fieldValue: 'FR' }), ['fr']],
    ['city "par"', entry({ idField: 'city', fieldValue: 'par' }), ['fr']],
    [
      'postal code from 28000 to 29000',
      entry({
        idField: 'zipCode',
        typeField: 'numberfield',
        fieldValue: 28000,
        fieldBetweenValue: 29000,
        fieldBetweenOptionValue: 'IN',
      }),
      ['es'],
    ],
    [
      'number field = 12',
      entry({ idField: '5', typeField: 'numberfield', fieldValue: 12, fieldBetweenOptionValue: '=' }),
      ['es'],
    ],
    [
      'number field >= 20',
      entry({ idField: '5', typeField: 'numberfield', fieldValue: 20, fieldBetweenOptionValue: '>=' }),
      ['fr'],
    ],
    [
      'number field from 10 to 40',
      entry({
        idField: '5',
        typeField: 'numberfield',
        fieldValue: 10,
        fieldBetweenValue: 40,
        fieldBetweenOptionValue: 'IN',
      }),
      ['es', 'fr'],
    ],
    ['yes/no field on', entry({ idField: '6', typeField: 'togglefield', fieldValue: 1 }), ['es']],
    ['yes/no field on, stored as text', entry({ idField: '6', typeField: 'togglefield', fieldValue: '1' }), ['es']],
  ])('%s keeps %o', (_name, e, expected) => {
    expect(kept(e)).toEqual(expected);
  });
});
