/*
 * Checks that a stored value without a field id answers no criterion, not even one for field 0,
 * both in the dynamic test alone and through passes.
 */
import { describe, expect, it } from 'vitest';
import { CompanyFilterMatcher as M } from './CompanyFilterMatcher';
import type { FilterEntry } from './StoredFilter';

const rec = (data: Record<string, unknown>) => ({ get: (n: string) => data[n] ?? null });
const company = rec({ id: 'c1', idServer: 1 });
const gold = (idField: string): FilterEntry => ({
  idField,
  typeField: 'textfield',
  fieldValue: 'gold',
  fieldBetweenValue: '',
  fieldBetweenOptionValue: '',
});

describe('A company value without a field id', () => {
  // the value would pass the text test; only the field it belongs to decides
  it.each([
    ['no field id', '0', false, null],
    ['an empty field id', '0', false, ''],
    ['a blank field id', '0', false, ' '],
    ['no field id', '', false, null],
    ['an empty field id', '', false, ''],
    ['the field id 0', '0', true, 0],
    ['the field id 12 as a number', '12', true, 12],
  ])('a value with %s counts for the criterion %j: %s', (_name, idField, counts, fieldId) => {
    // The lookup keeps the value even without a field id, so the id comparison has to reject it.
    // Blank ids match nothing there; compared as numbers, an empty text would be 0 and equal the
    // criterion 0.
    const lookup = M.buildLookup([rec({ companyId: 'c1', fieldIdServer: fieldId, value: 'Gold' })]);
    expect(M.checkIdFoundCompanyTextfieldFilter(company, gold(idField), lookup)).toBe(counts);
    expect(M.passes(company, [gold(idField)], lookup, () => null)).toBe(counts);
  });
});
