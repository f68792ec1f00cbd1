import type { Page } from 'playwright-core';

// What the benchmarks read of the app's lists, and the conditions of their measures, run in the page.

/**
 * The database list shows rows and only rows that hold the searched text, and they are not the rows
 * before, or the same rows drawn again.
 */
export function searchedRows(arg: { query: string; before: string }): boolean {
  const p = (
    window as unknown as { __probe: { shown(e: Element | null): boolean; masked(): boolean; mutated(): boolean } }
  ).__probe;
  const input = document.querySelector<HTMLInputElement>('[data-itemid="searchFieldDatabaseToolbar"] input');
  if (input?.value !== arg.query) return false;
  const rows = [...document.querySelectorAll('[data-itemid="databaseList"] .x-list-item')].filter((r) => p.shown(r));
  const texts = rows.map((r) => (r.textContent ?? '').toLowerCase());
  return (
    texts.length > 0 &&
    texts.every((t) => t.includes(arg.query.toLowerCase())) &&
    (texts.join('|') !== arg.before || p.mutated()) &&
    !p.masked()
  );
}

/** The texts of the rows of a list that are shown, lower-cased, joined. */
export const rowsText = (page: Page, list: string) =>
  page.evaluate((id) => {
    const p = (window as unknown as { __probe: { shown(e: Element | null): boolean } }).__probe;
    return [...document.querySelectorAll(`[data-itemid="${id}"] .x-list-item`)]
      .filter((r) => p.shown(r))
      .map((r) => (r.textContent ?? '').toLowerCase())
      .join('|');
  }, list);
