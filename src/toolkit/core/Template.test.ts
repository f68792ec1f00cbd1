/*
 * Checks how values become markup or DOM: html escapes what it interpolates, toFragment turns a
 * result into nodes, and the apply functions replace an element's content with them.
 */
import { describe, expect, it } from 'vitest';
import { Model } from '../data/Model';
import { applyDataTemplate, applyTemplate, escapeHtml, html, toFragment, trusted } from './Template';

describe('templates', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & "Jerry" \'s `x`', 'Tom &amp; &quot;Jerry&quot; &#39;s &#96;x&#96;'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [12.5, '12.5'],
  ])('escapes %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  it('escapes every interpolated value, in text and in attributes, unless it is trusted', () => {
    const name = '"><img src=x onerror=alert(1)>';
    const out = html`<div class="row" title="${name}">${name}${trusted('<br>')}</div>`;
    const el = document.createElement('div');
    applyTemplate(el, () => out, null);
    const row = el.querySelector('.row') as HTMLElement;
    // The parser decodes the entities again, so attribute and text both give back the original
    // string and no img element arises.
    expect(row.getAttribute('title')).toBe(name);
    expect(row.textContent).toBe(name);
    expect(el.querySelectorAll('img').length).toBe(0);
    expect(el.querySelectorAll('br').length).toBe(1);
  });

  it('nests templates and joins lists, each item escaped', () => {
    // Each row is already a TrustedHtml, so the outer template inserts it without escaping it
    // twice. The bare string in the next array is escaped, and false gives nothing.
    const rows = ['<a>', 'b'].map((t) => html`<li>${t}</li>`);
    const out = html`<ul>${rows}${['<i>']}${false}</ul>`;
    expect(out.html).toBe('<ul><li>&lt;a&gt;</li><li>b</li>&lt;i&gt;</ul>');
  });

  it('shows plain text results as text and passes nodes through', () => {
    expect(toFragment('<b>x</b>').textContent).toBe('<b>x</b>');
    expect(toFragment('<b>x</b>').childNodes[0]?.nodeType).toBe(3);
    const node = document.createElement('span');
    // The node itself is moved into the fragment, not a copy.
    expect(toFragment(node).firstChild).toBe(node);
    expect(toFragment(null).childNodes.length).toBe(0);
  });

  it("shows a component's data, or a record's, through its template, and leaves the content alone without one", () => {
    const el = document.createElement('div');
    const tpl = (d: { name?: string }) => d.name ?? '(none)';
    applyDataTemplate(el, tpl, { name: '<b>ACME</b>' });
    expect([el.textContent, el.querySelector('b')]).toEqual(['<b>ACME</b>', null]);
    applyDataTemplate(el, tpl, new Model({ name: 'Globex' }));
    expect(el.textContent).toBe('Globex');
    // Null data reaches the template as an empty object, so reading d.name does not throw and the
    // fallback shows.
    applyDataTemplate(el, tpl, null);
    expect(el.textContent).toBe('(none)');
    // Without a template the call returns early, so "(none)" is left over from the previous call.
    applyDataTemplate(el, null, { name: 'Initech' });
    expect(el.textContent).toBe('(none)');
  });
});
