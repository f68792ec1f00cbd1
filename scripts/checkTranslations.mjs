// Checks the translation files against the English one: same key set, no empty
// text, same HTML tags and links in the legal pages, proper names kept.
// Texts left equal to the English text are listed so a translator can review them.
// Usage: node scripts/checkTranslations.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const localesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources', 'locales');
const languages = ['ar', 'ca', 'de', 'en', 'es', 'fr', 'nl'];
const keptNames = ['Merovia', 'Evernote', 'Linkedin', 'LinkedIn', 'Google Maps', 'merovia.example'];

function flatten(value, prefix, out) {
  for (const [key, child] of Object.entries(value)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (child !== null && typeof child === 'object') flatten(child, path, out);
    else out.set(path, child);
  }
  return out;
}

const tagsOf = (text) => (text.match(/<[^>]+>/g) ?? []).join('');

const files = new Map(
  languages.map((lang) => {
    const text = readFileSync(join(localesDir, `translation-${lang}.json`), 'utf8');
    return [lang, flatten(JSON.parse(text), '', new Map())];
  }),
);
const english = files.get('en');
let problems = 0;
const report = (lang, message) => {
  problems++;
  console.log(`${lang}: ${message}`);
};

for (const [lang, texts] of files) {
  for (const key of english.keys()) if (!texts.has(key)) report(lang, `missing ${key}`);
  const same = [];
  for (const [key, text] of texts) {
    const source = english.get(key);
    if (source === undefined) report(lang, `extra ${key}`);
    if (typeof text !== 'string' || text.trim() === '') report(lang, `empty or not text: ${key}`);
    if (typeof text !== 'string' || typeof source !== 'string') continue;
    if (tagsOf(text) !== tagsOf(source)) report(lang, `markup differs from English in ${key}`);
    for (const name of keptNames)
      if (source.includes(name) && !text.includes(name)) report(lang, `${key} lost "${name}"`);
    if (lang !== 'en' && text === source) same.push(key);
  }
  if (same.length) console.log(`${lang}: ${same.length} texts equal to English: ${same.join(', ')}`);
}
console.log(`${english.size} keys; ${problems} problem(s)`);
process.exitCode = problems ? 1 : 0;
