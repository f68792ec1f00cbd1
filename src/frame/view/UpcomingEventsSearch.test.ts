/*
 * Checks which records the top search keeps by calling `UpcomingEventsSearch.matches` directly on
 * hand-made records, with no store or screen involved. The fixtures are shared and never changed,
 * so the table's rows don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { type SearchableRecord, UpcomingEventsSearch } from './UpcomingEventsSearch';

const rec = (data: Record<string, unknown>): SearchableRecord => ({ get: (n) => data[n] });

const companies = new Map<unknown, SearchableRecord>([
  ['c1', rec({ id: 'c1', name: 'ACME Ltd' })],
  ['c2', rec({ id: 'c2', name: 'Smith & Sons (North)' })],
]);
const byId = (id: unknown) => companies.get(id) ?? null;

const visit = rec({ startDate: 1, title: 'Meeting', notes: 'bring samples', companyId: 'c1' });
/**
 * The id `zz` is missing from `companies`, so searching `acme` fails on subject and text, gets
 * null from `byId` and ends in false.
 */
const task = rec({ subject: 'Call back', text: 'about v2.1 pricing', companyId: 'zz' });
const taskNoCompany = rec({ subject: 'Write offer', text: 'draft' });
/**
 * The null description must not be turned into the text "null", which the row searching for `null`
 * would then find.
 */
const opportunity = rec({ name: 'Big deal', description: null, companyId: 'c2' });
/**
 * Without a start date or subject it is searched like an opportunity, and without a company id
 * `byId` is not called.
 */
const bare = rec({});

describe('top search over the upcoming events', () => {
  it.each([
    // [case, record, text, kept]
    ['visit by title, any case', visit, 'meet', true],
    ['visit by notes', visit, 'SAMPLES', true],
    ['visit by its company name', visit, 'acme', true],
    ['task by subject', task, 'call', true],
    ['task by text with a full stop taken literally', task, 'v2.1', true],
    ['a full stop does not stand for any character', task, 'v2x1', false],
    ['task whose company is not in the store', task, 'acme', false],
    ['task without company lacking the text', taskNoCompany, 'meeting', false],
    ['opportunity by name', opportunity, 'big', true],
    ['opportunity by company name with a parenthesis', opportunity, '(north', true],
    ['a lone parenthesis never fails', opportunity, '(', true],
    ['a bracket and star are literal too', opportunity, '[*', false],
    ['opportunity with missing description', opportunity, 'null', false],
    ['record with no fields at all', bare, 'a', false],
  ])('%s', (_case, record, text, kept) => {
    expect(UpcomingEventsSearch.matches(record, text, byId)).toBe(kept);
  });

  it('tells the kind of record by its fields: a visit is never searched by its subject', () => {
    // Both deciding fields are set: `startDate` is tested first, so `subject` is not read.
    const odd = rec({ startDate: 5, subject: 'Hidden', title: 'Shown' });
    expect(UpcomingEventsSearch.matches(odd, 'hidden', byId)).toBe(false);
    expect(UpcomingEventsSearch.matches(odd, 'shown', byId)).toBe(true);
  });
});
