/**
 * Reads and writes of the configuration tree by dotted path ("currency.symbol").
 *
 * A path whose first (for writes: last) part is a top-level key is taken from
 * the top level; any other path from the block named by `environment`, or from
 * `development` when no block has that name. 0, empty text, false and null read
 * as absent (null). Only the tree's own keys are followed, never inherited ones.
 */

type Tree = Record<string, unknown>;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isObject(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null;
}

function own(target: unknown, key: string): unknown {
  return isObject(target) && Object.hasOwn(target, key) ? target[key] : undefined;
}

/** The block in use: the one named by `environment`, else `development`. */
export function activeBlock(tree: object): Tree | undefined {
  const root = tree as Tree;
  const name = own(root, 'environment');
  const block = typeof name === 'string' ? own(root, name) : undefined;
  if (isObject(block)) return block;
  const fallback = own(root, 'development');
  return isObject(fallback) ? fallback : undefined;
}

function startFor(tree: object, key: string): unknown {
  return Object.hasOwn(tree, key) ? tree : activeBlock(tree);
}

export function readConfigPath(tree: object, path: string): unknown {
  const parts = String(path).split('.');
  let node: unknown = startFor(tree, parts[0]);
  for (const part of parts) {
    node = own(node, part);
    if (!node) return null;
  }
  return node;
}

/** Writes the value unchanged; a path through a missing step writes nothing and reports nothing. */
export function writeConfigPath(tree: object, path: string, value: unknown): void {
  const parts = String(path).split('.');
  const key = parts.pop() as string;
  if (FORBIDDEN_KEYS.has(key)) return;
  let node: unknown = startFor(tree, key);
  for (const part of parts) {
    node = own(node, part);
    if (!node) return;
  }
  if (!isObject(node)) return;
  node[key] = value;
}
