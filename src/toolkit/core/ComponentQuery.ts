import type { Component } from './Component';
import { ComponentManager } from './ComponentManager';

/**
 * A small selector language over component trees:
 * - `#name` matches the item id or the id;
 * - a widget name (`button`, `textfield`) matches that class and its subclasses, `*` anything;
 * - `.cls` matches a style class;
 * - `[name=value]`, `[name!=value]`, `[name]` match a configuration value (or property) as text;
 * - a blank between parts means descendant, `>` means direct child;
 * - commas separate alternatives.
 */

interface AttributeTest {
  name: string;
  op: '=' | '!=' | 'exists';
  value: string;
}

interface Compound {
  type: string | null;
  ids: string[];
  classes: string[];
  attributes: AttributeTest[];
}

interface Step {
  compound: Compound;
  /** How this step relates to the previous one (ignored for the first step). */
  combinator: 'descendant' | 'child';
}

interface ParsedSelector {
  /** The first step must be a direct child of the query root. */
  rootChild: boolean;
  steps: Step[];
}

const cache = new Map<string, ParsedSelector[]>();

function parseError(selector: string, pos: number): Error {
  return new Error(`Invalid component selector "${selector}" at position ${pos}`);
}

function parseList(selector: string): ParsedSelector[] {
  const cached = cache.get(selector);
  if (cached) return cached;
  const result: ParsedSelector[] = [];
  let pos = 0;
  const src = selector;
  const isIdent = (c: string | undefined) => c !== undefined && /[\w\-$]/.test(c);
  const skipWs = () => {
    let skipped = false;
    while (pos < src.length && /\s/.test(src[pos] as string)) {
      pos++;
      skipped = true;
    }
    return skipped;
  };
  const readIdent = () => {
    const start = pos;
    while (isIdent(src[pos])) pos++;
    if (pos === start) throw parseError(selector, pos);
    return src.slice(start, pos);
  };
  const readCompound = (): Compound | null => {
    const compound: Compound = { type: null, ids: [], classes: [], attributes: [] };
    let any = false;
    if (src[pos] === '*') {
      pos++;
      compound.type = '*';
      any = true;
    } else if (isIdent(src[pos])) {
      compound.type = readIdent();
      any = true;
    }
    for (;;) {
      const c = src[pos];
      if (c === '#') {
        pos++;
        compound.ids.push(readIdent());
      } else if (c === '.') {
        pos++;
        compound.classes.push(readIdent());
      } else if (c === '[') {
        pos++;
        skipWs();
        const name = readIdent();
        skipWs();
        let op: AttributeTest['op'] = 'exists';
        let value = '';
        if (src[pos] === '=') {
          op = '=';
          pos++;
        } else if (src[pos] === '!' && src[pos + 1] === '=') {
          op = '!=';
          pos += 2;
        }
        if (op !== 'exists') {
          skipWs();
          const q = src[pos];
          if (q === '"' || q === "'") {
            pos++;
            const start = pos;
            while (pos < src.length && src[pos] !== q) pos++;
            if (pos >= src.length) throw parseError(selector, pos);
            value = src.slice(start, pos);
            pos++;
          } else {
            const start = pos;
            while (pos < src.length && src[pos] !== ']') pos++;
            value = src.slice(start, pos).trim();
          }
          skipWs();
        }
        if (src[pos] !== ']') throw parseError(selector, pos);
        pos++;
        compound.attributes.push({ name, op, value });
      } else {
        break;
      }
      any = true;
    }
    return any ? compound : null;
  };

  for (;;) {
    skipWs();
    const parsed: ParsedSelector = { rootChild: false, steps: [] };
    if (src[pos] === '>') {
      parsed.rootChild = true;
      pos++;
      skipWs();
    }
    let combinator: Step['combinator'] = 'descendant';
    for (;;) {
      const compound = readCompound();
      if (!compound) throw parseError(selector, pos);
      parsed.steps.push({ compound, combinator });
      const hadWs = skipWs();
      const c = src[pos];
      if (c === undefined || c === ',') break;
      if (c === '>') {
        pos++;
        skipWs();
        combinator = 'child';
      } else if (hadWs) {
        combinator = 'descendant';
      } else {
        throw parseError(selector, pos);
      }
    }
    result.push(parsed);
    if (src[pos] === ',') {
      pos++;
      continue;
    }
    break;
  }
  cache.set(selector, result);
  return result;
}

function attributeText(component: Component, name: string): string | undefined {
  // an attribute names a setting or else a plain field of the component, which has no index signature
  const value = component.hasConfig(name)
    ? component.getConfig(name)
    : (component as unknown as Record<string, unknown>)[name];
  if (value === undefined || typeof value === 'function') return undefined;
  if (value === null) return 'null';
  return String(value);
}

function matchesCompound(component: Component, compound: Compound): boolean {
  if (compound.type && compound.type !== '*' && !component.isXType(compound.type)) return false;
  for (const id of compound.ids) {
    if (component.getItemId() !== id && component.getId() !== id) return false;
  }
  for (const cls of compound.classes) {
    if (!component.hasCls(cls)) return false;
  }
  for (const attr of compound.attributes) {
    const text = attributeText(component, attr.name);
    if (attr.op === 'exists') {
      if (text === undefined) return false;
    } else if (attr.op === '=') {
      if (text !== attr.value) return false;
    } else if (text === attr.value) {
      return false;
    }
  }
  return true;
}

/** Does `component` match steps[0..index], with ancestors limited to below `root` (when given)? */
function matchesSteps(
  component: Component,
  parsed: ParsedSelector,
  index: number,
  root: Component | undefined,
): boolean {
  const step = parsed.steps[index] as Step;
  if (!matchesCompound(component, step.compound)) return false;
  if (index === 0) {
    if (parsed.rootChild) return root ? component.getParent() === root : component.getParent() === null;
    return true;
  }
  if (step.combinator === 'child') {
    const parent = component.getParent();
    if (!parent || parent === root) return false;
    return matchesSteps(parent, parsed, index - 1, root);
  }
  for (let p = component.getParent(); p && p !== root; p = p.getParent()) {
    if (matchesSteps(p, parsed, index - 1, root)) return true;
  }
  return false;
}

function collect(component: Component, out: Component[]): void {
  for (const child of component.getRefItems()) {
    out.push(child);
    collect(child, out);
  }
}

export const ComponentQuery = {
  /** Does the component match the selector (ancestors anywhere above it)? */
  is(component: Component, selector: string): boolean {
    return parseList(selector).some((p) => matchesSteps(component, p, p.steps.length - 1, undefined));
  },

  /** The nearest ancestor of the component that matches (the parent when no selector is given), or null. */
  up<T extends Component = Component>(component: Component, selector?: string): T | null {
    let parsed: ParsedSelector[] | null = null;
    for (let p = component.getParent(); p; p = p.getParent()) {
      if (!selector) return p as T;
      parsed ??= parseList(selector);
      if (parsed.some((q) => matchesSteps(p, q, q.steps.length - 1, undefined))) return p as T;
    }
    return null;
  },

  /** Every component below `root` (or in the whole page) that matches, in tree order. */
  query<T extends Component = Component>(selector: string, root?: Component): T[] {
    const parsed = parseList(selector);
    const candidates: Component[] = [];
    if (root) {
      collect(root, candidates);
    } else {
      for (const c of ComponentManager.all()) {
        if (c.getParent() === null && !c.isDestroyed()) {
          candidates.push(c);
          collect(c, candidates);
        }
      }
    }
    return candidates.filter((c) => parsed.some((p) => matchesSteps(c, p, p.steps.length - 1, root))) as T[];
  },

  /** The first match below `root` (or in the whole page), or null. */
  first<T extends Component = Component>(selector: string, root?: Component): T | null {
    return (ComponentQuery.query<T>(selector, root)[0] as T | undefined) ?? null;
  },

  /** Throws for a selector the language does not accept. */
  validate(selector: string): void {
    parseList(selector);
  },
};

/** The selector of item ids, each inside the one before it: `byItemIds('loginForm', 'signInButton')` is "#loginForm #signInButton". */
export function byItemIds(...itemIds: readonly string[]): string {
  return itemIds.map((id) => `#${id}`).join(' ');
}
