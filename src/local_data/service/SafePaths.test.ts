/*
 * Exercises the pure string checks of `SafePaths` with tables of accepted and refused values; no
 * database or platform is needed. The last table joins the two checks, since a catalogue key needs
 * both a safe prefix and a safe id.
 */
import { describe, expect, it } from 'vitest';
import { SafePaths } from './SafePaths';

describe('paths built from server data and record paths', () => {
  it.each([
    ['merovia', true],
    ['mv-backend/public/products/12.jpg', true],
    ['', false],
    ['..', false],
    ['merovia/../etc', false],
    ['./merovia', false],
    ['/merovia', false],
    ['merovia//public', false],
    ['merovia/', false],
    ['C:/x', false],
    ['file:///x', false],
    ['merovia\\..\\x', false],
  ])('%j is a relative path inside its folder: %s', (path, expected) => {
    expect(SafePaths.isSafeRelativePath(path)).toBe(expected);
  });

  it.each([
    [42, true],
    ['a1-B2', true],
    ['12.jpg', false],
    ['../12', false],
    ['1/2', false],
    ['', false],
    [null, false],
    [Number.NaN, false],
    [1.5, false],
  ])('the id %j may stand in a file name: %s', (id, expected) => {
    // NaN needs the finite-number check, because its text "NaN" consists of letters and would pass
    // the pattern. 1.5 is finite but fails on its point.
    expect(SafePaths.isSafeId(id)).toBe(expected);
  });

  it.each([
    ['', 'public/contacts/', 7, 'public/contacts/7.jpg'],
    [null, 'public/contacts/', 7, 'public/contacts/7.jpg'],
    ['mv-backend', 'public/products/', '12', 'mv-backend/public/products/12.jpg'],
    ['../up', 'public/products/', 12, null],
    ['mv-backend', 'public/images/companies/logo-', '../../x', null],
  ])('auxPath %j, folder %j and id %j give the catalogue key %j', (auxPath, folder, id, expected) => {
    // An empty or null `auxPath` means no prefix, while an unsafe one such as "../up" cancels the
    // whole key.
    expect(SafePaths.catalogFileKey(auxPath, folder, id)).toBe(expected);
  });
});
