// The items of data views and lists from their template: the markup of each record, and the
// elements of many records built in one parse.
import { writeDiagnostic } from '../../platform/diagnostic';
import { escapeHtml, type TemplateResult } from '../core/Template';
import { TrustedHtml } from '../core/TrustedHtml';
import type { Model } from '../data/Model';

/** Every item is an item of the list its view is, reachable with the keyboard. */
export const ITEM_ATTRIBUTES = 'role="listitem" tabindex="0"';

/**
 * The template of one item: gets the record's data (declared fields and the keys kept in
 * memory), the record itself and its index in the store. Record values must go through
 * `html\`...\`` (which escapes them) or be returned as plain text; only markup of our own
 * code may be `trusted`.
 */
export type ItemTemplate = (data: Record<string, any>, record: Model, index: number) => TemplateResult;

/**
 * The markup the template gives for a record: plain text escaped, our own markup as it is.
 * A node (a template of `html\`...\``) is handed to `addNode` instead and the markup is empty;
 * so is the markup of a template that failed for the record.
 */
export function templateMarkup(
  tpl: ItemTemplate | null,
  record: Model,
  index: number,
  addNode: (content: Node) => void,
): string {
  if (!tpl) return '';
  let result: TemplateResult;
  try {
    result = tpl(record.getData() as Record<string, any>, record, index);
  } catch (err) {
    // one faulty record must not empty the whole list
    writeDiagnostic('The item template failed for a record:', err);
    return '';
  }
  if (result === null || result === undefined) return '';
  if (result instanceof TrustedHtml) return result.html;
  if (typeof result === 'string') return escapeHtml(result);
  addNode(result);
  return '';
}

/**
 * Runs the template for each record (with its index in the store) and builds the item elements
 * in one parse: `wrap` gives the markup of an item around its template markup, and a node
 * a template gave goes at the end of `bodyOf` its item. When a template gave unbalanced
 * markup the items are built one by one, so that each keeps its own.
 */
export function buildItems(
  tpl: ItemTemplate | null,
  records: Model[],
  indices: number[],
  wrap: (inner: string) => string,
  bodyOf: (el: HTMLElement) => HTMLElement,
): HTMLElement[] {
  const nodes: Array<{ at: number; content: Node }> = [];
  const parts: string[] = [];
  for (let i = 0; i < records.length; i++) {
    const inner = templateMarkup(tpl, records[i], indices[i], (content) => nodes.push({ at: i, content }));
    parts.push(wrap(inner));
  }
  const holder = document.createElement('template');
  holder.innerHTML = parts.join('');
  let els = Array.from(holder.content.children) as HTMLElement[];
  if (els.length !== records.length) {
    els = parts.map((p) => {
      const one = document.createElement('template');
      one.innerHTML = p;
      return (one.content.firstElementChild as HTMLElement | null) ?? document.createElement('div');
    });
  }
  for (const { at, content } of nodes) bodyOf(els[at]).append(content);
  return els;
}
