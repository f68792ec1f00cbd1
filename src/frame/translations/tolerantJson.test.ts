/*
 * Pins down what the tolerant reader accepts beyond strict JSON and what it still refuses.
 * Accepted rows compare the decoded value, so a comment marker or comma wrongly removed from
 * inside a string shows up as a changed text.
 */
import { describe, expect, it } from 'vitest';
import { parseTolerantJson } from './tolerantJson';

describe('the tolerant reader of data files', () => {
  it.each([
    ['a line comment', '// heading\n{"a": 1}', { a: 1 }],
    ['a comment after a value', '{"a": 1 // one\n}', { a: 1 }],
    ['a block comment across lines', '{/* x\n y */"a": 1}', { a: 1 }],
    ['a block comment between tokens', '{"a":/**/1}', { a: 1 }],
    ['a trailing comma before a brace', '{"a": 1,\n}', { a: 1 }],
    ['a trailing comma before a bracket', '[1, 2, ]', [1, 2]],
    ['a trailing comma hidden behind a comment', '{"a": 1, // last\n}', { a: 1 }],
    ['a key given twice', '{"a": 1, "a": 2}', { a: 2 }],
    ['comment markers inside a string', '{"u": "http://x/*y*/", "v": "a // b"}', { u: 'http://x/*y*/', v: 'a // b' }],
    ['a comma and brace inside a string', '{"s": ",}", "t": ", ]"}', { s: ',}', t: ', ]' }],
    ['escaped quotes inside a string', '{"q": "say \\"hi\\" // not a comment",}', { q: 'say "hi" // not a comment' }],
    ['a byte-order mark', '\uFEFF{"a": true}', { a: true }],
    ['a null document', 'null', null],
  ])('accepts %s', (_case, text, expected) => {
    // The comma hidden behind a comment depends on comments being stripped first: `1, // last`
    // becomes `1, `, and only then does the comma stand before the brace with nothing but blanks
    // between.
    expect(parseTolerantJson(text)).toEqual(expected);
  });

  it.each([
    ['an unterminated block comment', '{"a": 1 /* open'],
    ['a cut file', '{"a": {"b": 1}'],
    ['single quotes', "{'a': 1}"],
    ['an expression', '{"a": 1 + 2}'],
    ['a function call', 'alert(1)'],
    ['an empty text', ''],
  ])('rejects %s with a syntax error', (_case, text) => {
    expect(() => parseTolerantJson(text)).toThrow(SyntaxError);
  });

  it('never evaluates the text it reads', () => {
    const marker = globalThis as { readerRan?: boolean };
    expect(() => parseTolerantJson('(globalThis.readerRan = true)')).toThrow(SyntaxError);
    // The error alone would not prove this, as code could run before failing; the unset marker
    // does.
    expect(marker.readerRan).toBeUndefined();
  });
});
