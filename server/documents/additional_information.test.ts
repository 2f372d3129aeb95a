/*
 * Reads the built PDF back as text and checks its byte positions and lengths. Decoding as latin1
 * gives one character per byte, so string indexes can stand for file offsets.
 */
import { describe, expect, it } from 'vitest';
import { buildAdditionalInformationPdf } from './additional_information';

describe('additional-information PDF', () => {
  it('has a cross-reference table whose offsets point at its objects', () => {
    const text = buildAdditionalInformationPdf().toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    const xrefOffset = Number(/startxref\n(\d+)\n/.exec(text)![1]);
    expect(text.slice(xrefOffset, xrefOffset + 4)).toBe('xref');
    // Matches the entries ending in "n"; the free entry 0 ends in "f" and is left out, so index 0
    // belongs to object 1.
    const entries = [...text.slice(xrefOffset).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    expect(entries).toHaveLength(5);
    entries.forEach((offset, index) =>
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true),
    );
  });

  it('gives the content stream its exact length', () => {
    const text = buildAdditionalInformationPdf().toString('latin1');
    const [, length, content] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
    expect(Buffer.byteLength(content, 'latin1')).toBe(Number(length));
  });
});
