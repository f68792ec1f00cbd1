import { TrustedHtml } from './TrustedHtml';

/**
 * Templates turn a record or a data object into markup or DOM.
 *
 * `html\`...\`` escapes every interpolated value; only values wrapped with
 * `trusted(...)` (markup built by our own code) or produced by another `html`
 * call are inserted as they are. Arrays are joined, each element treated the same way.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes a value for use in element text or in a quoted attribute. Null and undefined give empty text. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ESCAPES[c] ?? c);
}

/** Marks markup of our own code as safe to insert. Never pass record or server texts here. */
export function trusted(markup: string): TrustedHtml {
  return new TrustedHtml(markup);
}

function interpolate(value: unknown): string {
  if (value instanceof TrustedHtml) return value.html;
  if (Array.isArray(value)) return value.map(interpolate).join('');
  if (value === false) return '';
  return escapeHtml(value);
}

/** Tagged template: `html\`<b>${record.get('name')}</b>\`` escapes the name. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): TrustedHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += interpolate(values[i]) + (strings[i + 1] ?? '');
  }
  return new TrustedHtml(out);
}

/** What a template may give: trusted markup, a DOM node, or plain text (shown as text). */
export type TemplateResult = TrustedHtml | Node | string | null | undefined;

/** A template: a function of the record or data object it shows. */
export type Template<T = any> = (data: T) => TemplateResult;

/** Turns a template result into a DOM fragment owned by `doc`. */
export function toFragment(result: TemplateResult, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  if (result === null || result === undefined) return fragment;
  if (result instanceof TrustedHtml) {
    const tpl = doc.createElement('template');
    tpl.innerHTML = result.html;
    fragment.append(tpl.content);
    return fragment;
  }
  if (typeof result === 'string') {
    fragment.append(doc.createTextNode(result));
    return fragment;
  }
  fragment.append(result);
  return fragment;
}

/** Replaces the content of `target` with the result of `template(data)`. */
export function applyTemplate<T>(target: Element, template: Template<T>, data: T): void {
  target.replaceChildren(toFragment(template(data), target.ownerDocument));
}

/**
 * Replaces the content of `target` with the result of a component's `tpl` for its `data`, a data
 * object or a record (which gives its data); without a template, the content stays as it is.
 */
export function applyDataTemplate(target: Element, tpl: Template | null, data: unknown): void {
  if (!tpl) return;
  const record = data as { getData?: () => unknown } | null | undefined;
  const shown = record && typeof record.getData === 'function' ? record.getData() : data;
  target.replaceChildren(toFragment(tpl(shown ?? {}), target.ownerDocument));
}

/** Replaces the content of `target` with a template result (markup only when trusted). */
export function setContent(target: Element, content: TemplateResult): void {
  target.replaceChildren(toFragment(content, target.ownerDocument));
}
