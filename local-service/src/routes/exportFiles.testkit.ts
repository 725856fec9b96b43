import { inflateSync } from 'node:zlib';
import { strFromU8, unzipSync } from 'fflate';

/** The main text part of a Word file; fails when the bytes are not a zip holding one. */
export function docxDocumentXml(bytes: Uint8Array): string {
  const part = unzipSync(bytes)['word/document.xml'];
  if (!part) throw new Error('no word/document.xml in the file');
  return strFromU8(part);
}

/** The text of every Flate stream of a PDF, inflated (content streams and the fonts' Unicode maps). */
export function pdfStreamText(bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes);
  const parts: string[] = [];
  let from = 0;
  for (;;) {
    const start = buffer.indexOf('stream\n', from);
    if (start < 0) break;
    const end = buffer.indexOf('\nendstream', start);
    try {
      parts.push(inflateSync(buffer.subarray(start + 7, end)).toString('latin1'));
    } catch {
      // Font programs and other binary streams need not inflate to text.
    }
    from = end + 10;
  }
  return parts.join('\n');
}

/**
 * Whether every character of `text` is mapped by a font's Unicode map in the PDF, i.e. the PDF
 * draws that text with an embedded font (pdfkit embeds only the glyphs it draws).
 */
export function pdfMapsText(bytes: Uint8Array, text: string): boolean {
  const maps = pdfStreamText(bytes).toLowerCase();
  return [...text.replace(/\s/g, '')].every((c) =>
    maps.includes(`<${c.codePointAt(0)!.toString(16).padStart(4, '0')}>`),
  );
}

/** The PostScript names of the PDF's embedded fonts. */
export function pdfFontNames(bytes: Uint8Array): string[] {
  return [
    ...Buffer.from(bytes)
      .toString('latin1')
      .matchAll(/\/FontName \/(?:[A-Z]{6}\+)?([\w-]+)/g),
  ].map((m) => m[1]);
}
