/*
 * Runs `buildItems` on small sets of records and inspects the elements it gives back. `wrap` and
 * `bodyOf` stand for what a view supplies: the markup around an item's content, and the way back
 * from an item element to its content. They must agree, so the body is the first child of the
 * item.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, type TemplateResult, trusted } from '../core/Template';
import { Model } from '../data/Model';
import { buildItems, type ItemTemplate } from './itemTemplate';

const records = (n: number) => Array.from({ length: n }, (_, i) => new Model({ id: `r${i}`, name: `n${i}` }));
const wrap = (inner: string) => `<div class="item"><div class="body">${inner}</div><span class="action"></span></div>`;
const bodyOf = (el: HTMLElement) => el.firstElementChild as HTMLElement;
/**
 * Store indices start at 10 here, so that a mix-up between a record's place in the batch and its
 * index in the store would show.
 */
const build = (tpl: ItemTemplate | null, n = 3) =>
  buildItems(
    tpl,
    records(n),
    Array.from({ length: n }, (_, i) => i + 10),
    wrap,
    bodyOf,
  );

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the items built from a template', () => {
  it('escapes plain text, keeps our own markup, and puts a node in the body of its own item', () => {
    const node = document.createElement('u');
    const results: TemplateResult[] = ['<b>ACME</b>', trusted('<i>ours</i>'), null, node];
    const els = build((_d, _record, index) => results[index - 10], 4);
    expect(els.map((el) => el.className)).toEqual(['item', 'item', 'item', 'item']);
    expect(bodyOf(els[0]).textContent).toBe('<b>ACME</b>');
    expect(els[0].querySelector('b')).toBeNull();
    expect(bodyOf(els[1]).querySelector('i')?.textContent).toBe('ours');
    expect(bodyOf(els[2]).childNodes).toHaveLength(0);
    expect(node.parentElement).toBe(bodyOf(els[3]));
  });

  it('builds every item when a template fails for one record or gives unbalanced markup', () => {
    const error = vi.spyOn(console, 'log').mockImplementation(() => {});
    const els = build((d, _r, index) => {
      if (index === 10) throw new Error('broken record');
      // The unclosed div uses up the closing tag of its body, so its item stays open and the third
      // item would land inside it. One parse then gives 2 elements for 3 records, which makes
      // `buildItems` parse them one by one.
      if (index === 11) return trusted('<div>left open');
      return html`<em>${d.name}</em>`;
    });
    expect(error).toHaveBeenCalledOnce();
    expect(els).toHaveLength(3);
    expect(els.map((el) => bodyOf(el).textContent)).toEqual(['', 'left open', 'n2']);
    // each item keeps its own markup: none lies inside another
    expect(els.map((el) => el.querySelectorAll('.item').length)).toEqual([0, 0, 0]);
  });

  it('gives empty items without a template', () => {
    expect(build(null, 2).map((el) => el.outerHTML)).toEqual([wrap(''), wrap('')]);
  });
});
