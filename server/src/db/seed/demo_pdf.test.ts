/*
 * Checks the PDF builder by reading its output back: offsets must land on the objects they name,
 * and text must be escaped without upsetting the declared stream length.
 */
import { describe, expect, it } from 'vitest';
import { demoPdf } from './demo_pdf.ts';

describe('demoPdf', () => {
  it('points every cross-reference entry and startxref at the right byte', () => {
    // latin1 gives one character per byte, so string positions equal byte offsets.
    const pdf = demoPdf('Leave (annual) form', ['Name: Nimal Perera', 'Back\\slash and café']).toString('latin1');
    const entries = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    // Five objects; the free entry ends in f and isn't matched.
    expect(entries).toHaveLength(5);
    entries.forEach((offset, index) => expect(pdf.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`)));
    const startXref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(startXref)).toMatch(/^xref\n0 6\n/);
  });

  it('escapes string delimiters and keeps the stream length exact', () => {
    const pdf = demoPdf('A (b) \\ c', ['é']).toString('latin1');
    expect(pdf).toContain('(A \\(b\\) \\\\ c) Tj');
    expect(pdf).toContain('(?) Tj');
    const match = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf);
    expect(match?.[2]?.length).toBe(Number(match?.[1]));
  });
});
