/**
 * Reader of the app's own data files. Beyond strict JSON it accepts comments
 * ("//" to the end of the line, and "/* … *\/"), a comma before a closing brace
 * or bracket, and a key given twice (the later value counts, as in JSON.parse).
 * The text is only ever handed to JSON.parse: it is never evaluated.
 */

/** Removes comments outside string literals; a string's content is kept as written. */
function stripComments(text: string): string {
  let out = '';
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      i++;
      while (i < n && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      out += text.slice(start, i);
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < n && text[i] !== '\n' && text[i] !== '\r') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new SyntaxError('Unterminated comment in JSON text');
      // Keep a blank so that tokens on either side stay apart.
      out += ' ';
      i = end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Removes a comma that is followed, after blanks only, by "}" or "]"; strings are left alone. */
function stripTrailingCommas(text: string): string {
  let out = '';
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      i++;
      while (i < n && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      out += text.slice(start, i);
      continue;
    }
    if (c === ',') {
      let j = i + 1;
      while (j < n && /\s/.test(text[j])) j++;
      if (text[j] === '}' || text[j] === ']') {
        i++;
        continue;
      }
    }
    out += c;
    i++;
  }
  return out;
}

/** Decodes a data file; throws a SyntaxError when the text is not JSON even with the relaxations. */
export function parseTolerantJson(text: string): unknown {
  return JSON.parse(stripTrailingCommas(stripComments(String(text).replace(/^\uFEFF/, ''))));
}
