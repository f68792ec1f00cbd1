// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makePdf, makePng } from './generatedFiles';

describe('generated sample files', () => {
  it('writes a PDF whose cross-reference table points at each object', () => {
    // Decoding as latin1 gives one character per byte, so the byte offsets stored in the PDF can
    // be used as string indexes below.
    const pdf = makePdf('Price list (2025) \\ spring', ['Café con leche: 1,50 €', 'Second line']).toString('latin1');
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Entry 0 of the table is free and ends in `f`, so the pattern passes over it and finds the
    // five objects.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    expect(offsets.map((offset) => pdf.slice(offset, pdf.indexOf('\n', offset)))).toEqual([
      '1 0 obj',
      '2 0 obj',
      '3 0 obj',
      '4 0 obj',
      '5 0 obj',
    ]);
    const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf);
    const start = (stream?.index ?? 0) + (stream?.[0].length ?? 0);
    expect(pdf.slice(start + Number(stream?.[1])).startsWith('\nendstream')).toBe(true);
    // Special characters are escaped and non-ASCII letters lose their accents.
    expect(pdf).toContain('(Price list \\(2025\\) \\\\ spring) Tj');
    // The euro sign has no ASCII decomposition and is dropped, which leaves the space before the
    // bracket.
    expect(pdf).toContain('(Cafe con leche: 1,50 ) Tj');
  });

  it('writes a PNG of the asked size whose pixel rows inflate to the right length', () => {
    const png = makePng([10, 20, 30], 16);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.readUInt32BE(16)).toBe(16);
    expect(png.readUInt32BE(20)).toBe(16);
    // The 8-byte signature and the 25-byte IHDR chunk (4 length, 4 type, 13 data, 4 CRC) put the
    // IDAT length at 33, its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString()).toBe('IDAT');
    // Each row has a filter byte before its pixels: 16 rows of 49 bytes, 784 in all.
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(16 * (16 * 3 + 1));
  });
});
