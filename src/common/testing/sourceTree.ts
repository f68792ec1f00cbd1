import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** The src/ folder. */
export const SRC = resolve(__dirname, '../..');

/** The source files below a folder (tests left out), as full paths. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

/** The text of every source file of src/ (tests left out), by its path below src/. */
export function sourceTexts(): Record<string, string> {
  return Object.fromEntries(sourceFiles(SRC).map((file) => [relative(SRC, file), readFileSync(file, 'utf8')]));
}

/** The app's files (tests and test helpers left out) by path below src/, with their text. */
export function appSourceTexts(): Record<string, string> {
  return Object.fromEntries(Object.entries(sourceTexts()).filter(([path]) => !isTestHelper(path)));
}

/**
 * Every "file: what it does" of the files, but the ones left out, whose code
 * (comments left out, which name anything freely) matches what a doing's
 * pattern finds.
 */
export function doingsOf(
  files: Record<string, string>,
  doings: ReadonlyArray<readonly [string, RegExp]>,
  leftOut: readonly string[] = [],
): string[] {
  const found: string[] = [];
  for (const [path, text] of Object.entries(files)) {
    if (leftOut.includes(path)) continue;
    const code = codeOf(text);
    for (const [doing, pattern] of doings) if (pattern.test(code)) found.push(`${path}: ${doing}`);
  }
  return found;
}

/** A test helper: a file in a testing/ folder, or a test kit still kept under a former name beside the code. */
export function isTestHelper(path: string): boolean {
  return path.split('/').includes('testing') || /(TestRig|TestKit)\.ts$/.test(path);
}

/** Each class with the class it extends, from every file. */
export function classesOf(files: Record<string, string>): Map<string, { base: string; text: string }> {
  const classes = new Map<string, { base: string; text: string }>();
  // a declaration starts its line: the word in a sentence of a comment is no class
  const declaration = /^[ \t]*(?:export\s+)?(?:abstract\s+)?class\s+(\w+)[^{]*\bextends\s+(\w+)[^{]*\{/gm;
  for (const text of Object.values(files)) {
    const found = [...text.matchAll(declaration)];
    found.forEach((m, i) => {
      const end = i + 1 < found.length ? found[i + 1].index : text.length;
      classes.set(m[1], { base: m[2], text: text.slice(m.index, end) });
    });
  }
  return classes;
}

/** The text without its comments, which name any call freely. */
export function codeOf(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}
