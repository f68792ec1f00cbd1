/*
 * Checks that the glyphs and images named in the sources really exist and have the expected form.
 * The sources are listed once at load; two scans turn them into maps from a glyph name or image
 * path to the files naming it. The stylesheet's glyph rules are parsed into a third map, and the
 * tests compare these maps with each other and with the files on disk. Each scan has a test that
 * it finds known names, because an empty scan would let the comparisons pass without checking
 * anything.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The screens name glyphs of the icon font and image files by text; these checks read the
// sources as they stand, so a glyph or image added to a screen without its drawing fails here.

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../..');
const srcDir = join(root, 'src');
const ownFile = fileURLToPath(import.meta.url);

/**
 * This test is left out because its own sample names, such as the loading image expected below,
 * would count as uses and make the scan checks prove themselves.
 */
const sourceFiles = (readdirSync(srcDir, { recursive: true }) as string[])
  .map((f) => join(srcDir, f))
  .filter((f) => /\.(ts|css)$/.test(f) && f !== ownFile && statSync(f).isFile());

const read = (f: string) => readFileSync(f, 'utf8');

/** Every glyph a source names: "flaticon stroke NAME" texts and the shell's `glyph(...)` helper and tables. */
function glyphsUsed(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const patterns = [
    /flaticon\s+stroke\s+([a-z0-9][a-z0-9-]*)/g,
    /\bglyph\(\s*['"`]([a-z0-9][a-z0-9-]*)['"`]\s*\)/g,
    /\bglyph\s*:\s*['"`]([a-z0-9][a-z0-9-]*)['"`]/g,
  ];
  for (const file of sourceFiles.filter((f) => f.endsWith('.ts'))) {
    const text = read(file);
    for (const pattern of patterns) {
      for (const m of text.matchAll(pattern)) {
        // A file is added once per occurrence, so it can appear repeatedly; the failure message
        // shows just the first entry.
        const files = found.get(m[1]) ?? [];
        files.push(relative(root, file));
        found.set(m[1], files);
      }
    }
  }
  return found;
}

/** Every image file under resources/images a source names, with the files naming it. */
function imagesUsed(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (path: string, file: string) => {
    const files = found.get(path) ?? [];
    files.push(relative(root, file));
    found.set(path, files);
  };
  for (const file of sourceFiles) {
    const text = read(file);
    // The path must be written out in full: `$`, braces and quotes are outside the character
    // class, so a path assembled from a template expression is not picked up.
    for (const m of text.matchAll(/resources\/images\/[A-Za-z0-9_./-]*[A-Za-z0-9_-]\.(?:png|gif|jpe?g|svg)\b/g)) {
      if (file.endsWith('.ts')) add(m[0], file);
    }
    if (file.endsWith('.css')) {
      // Stylesheet addresses are relative to the stylesheet, so they are resolved from its folder:
      // in this folder, `../../../resources/images/a.png` becomes `resources/images/a.png`. Data
      // addresses do not start with a dot and are skipped.
      for (const m of text.matchAll(/url\(\s*["']?(\.{1,2}\/[^"')]+)["']?\s*\)/g)) {
        add(relative(root, resolve(dirname(file), m[1])), file);
      }
    }
  }
  return found;
}

const css = read(join(here, 'icons.css'));
/**
 * Maps a glyph name to its drawing, both as written and decoded. A second rule for the same name
 * would replace the first here, and a malformed percent escape throws while the module loads.
 */
const glyphRules = new Map(
  [...css.matchAll(/\.flaticon\.stroke\.([a-z0-9-]+)\s*\{\s*--icon:\s*url\("data:image\/svg\+xml,([^"]*)"\)/g)].map(
    (m) => [m[1], { raw: m[2], svg: decodeURIComponent(m[2]) }] as const,
  ),
);

describe('icon font', () => {
  const used = glyphsUsed();

  it('finds the glyphs the shell uses', () => {
    // The scan itself must work: the bottom toolbar and the top toolbar are always there.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['time-1', 'contacts-2', 'toolbox', 'settings-1', 'plus-2']),
    );
  });

  it('has a rule for every glyph named in the sources', () => {
    const missing = [...used].filter(([name]) => !glyphRules.has(name)).map(([name, files]) => `${name} (${files[0]})`);
    expect(missing).toEqual([]);
  });

  it('has exactly one rule per glyph source, each a 24 x 24 line drawing', () => {
    const sources = readdirSync(join(root, 'resources/images-src/glyphs'))
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -4))
      .sort();
    expect([...glyphRules.keys()].sort()).toEqual(sources);
    // Counted in the text as well, because duplicates collapse into one key in the map and would
    // go unnoticed there.
    const ruleCount = css.match(/\.flaticon\.stroke\.[a-z0-9-]+\s*\{/g)?.length ?? 0;
    expect(ruleCount).toBe(sources.length);
    for (const [name, { raw, svg }] of glyphRules) {
      // Characters that would end the CSS string or start a fragment stay escaped.
      expect(raw, name).not.toMatch(/[#<>{}"]/);
      expect(svg, name).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 24 24'[^>]*>.*<\/svg>$/);
    }
  });

  it('paints glyphs with the text colour and hides an unknown one', () => {
    // The brace must follow `.stroke` directly, so rules of single glyphs do not match. Without a
    // base rule the empty string fails the next expectation.
    const base = css.match(/\.flaticon\.stroke\s*\{([^}]*)\}/)?.[1] ?? '';
    expect(base).toMatch(/background-color:\s*currentColor/);
    // The transparent default masks everything away; without it, a glyph lacking its own rule
    // would show as a solid box.
    expect(base).toMatch(/--icon:\s*linear-gradient\(transparent, transparent\)/);
    expect(base).toMatch(/-webkit-mask-image:\s*var\(--icon\)/);
    // The `[^-]` keeps the `-webkit-` line from satisfying the check for the unprefixed property.
    expect(base).toMatch(/[^-]mask-image:\s*var\(--icon\)/);
    // No colour is written into the stylesheet itself.
    const withoutGlyphs = css.replace(/url\("data:[^"]*"\)/g, '');
    expect(withoutGlyphs).not.toMatch(/#[0-9a-fA-F]{3,8}\b|rgba?\(/);
  });

  it('is part of the theme', () => {
    expect(read(join(here, 'toolkit.css'))).toMatch(/@import\s+["']\.\/icons\.css["']/);
  });
});

describe('images', () => {
  const used = imagesUsed();
  // Leading bytes expected for each extension. An extension without an entry, such as svg, skips
  // the format check.
  const magic: Record<string, number[]> = {
    png: [0x89, 0x50, 0x4e, 0x47],
    gif: [0x47, 0x49, 0x46, 0x38],
    jpg: [0xff, 0xd8, 0xff],
    jpeg: [0xff, 0xd8, 0xff],
  };

  it('finds the images the sources name', () => {
    expect([...used.keys()]).toEqual(expect.arrayContaining(['resources/images/loading-2.png']));
  });

  it('has every named image on disk, small and in the format its name says', () => {
    // Problems are collected rather than asserted one by one, so a single run reports them all.
    const problems: string[] = [];
    for (const [path, files] of used) {
      const file = join(root, path);
      if (!existsSync(file)) {
        problems.push(`${path} missing (named in ${files[0]})`);
        continue;
      }
      const bytes = readFileSync(file);
      // The limit is 61440 bytes, and a file of exactly that size still passes.
      if (bytes.length > 60 * 1024) problems.push(`${path} is ${bytes.length} bytes`);
      const head = magic[path.slice(path.lastIndexOf('.') + 1)];
      if (head && !head.every((b, i) => bytes[i] === b)) problems.push(`${path} is not what its name says`);
    }
    expect(problems).toEqual([]);
  });
});
