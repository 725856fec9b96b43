/*
 * Renders a document's title and content to the bytes of a Word or PDF file. Both renderers take
 * their lines from `documentLines` and print the title first, so the formats differ only in
 * layout. `renderDocx` builds the whole tree and packs it; `renderPdf` writes line by line to a
 * stream and joins its chunks at the end.
 */
import { documentLines, markedText, type TextLine } from './documentText';
import type { CjkFont } from './cjkFont';

// Both libraries are loaded on the first export only: the service also runs inside the client's
// component tests, which never export.

const HEADING_SIZES = [20, 16, 14, 13, 12, 12];

export async function renderDocx(title: string, content: unknown): Promise<Uint8Array> {
  const { Document, HeadingLevel, Packer, Paragraph } = await import('docx');
  const headings = [
    HeadingLevel.HEADING_1,
    HeadingLevel.HEADING_2,
    HeadingLevel.HEADING_3,
    HeadingLevel.HEADING_4,
    HeadingLevel.HEADING_5,
    HeadingLevel.HEADING_6,
  ];
  // Word draws the bullet itself, so bullets pass their bare text while other kinds carry the
  // marker from `markedText`. Bullet levels stop at 8, the deepest Word list level.
  const paragraph = (line: TextLine) =>
    new Paragraph({
      text: line.kind === 'bullet' ? line.text : markedText(line),
      heading: line.kind === 'heading' ? headings[(line.level ?? 1) - 1] : undefined,
      bullet: line.kind === 'bullet' ? { level: Math.min(line.depth, 8) } : undefined,
      indent: line.depth > 0 && line.kind !== 'bullet' ? { left: 420 * line.depth } : undefined,
    });
  const document = new Document({
    title,
    sections: [
      {
        children: [
          new Paragraph({ text: title, heading: HeadingLevel.TITLE }),
          ...documentLines(content).map(paragraph),
        ],
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(document));
}

export async function renderPdf(title: string, content: unknown, font: CjkFont): Promise<Uint8Array> {
  const { default: PDFDocument } = await import('pdfkit');
  const pdf = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title } });
  const chunks: Uint8Array[] = [];
  // The listeners are attached before anything is written, so no chunk is missed.
  const done = new Promise<void>((resolve, reject) => {
    pdf.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    pdf.on('end', resolve);
    pdf.on('error', reject);
  });
  pdf.registerFont('cjk', font.path, font.postscriptName);
  const width = pdf.page.width - pdf.page.margins.left - pdf.page.margins.right;
  // Depth moves the left edge and narrows the width equally, keeping the right margin: depth 2
  // shifts by 36 points. Empty text becomes a space so that a blank line still takes up height.
  const write = (text: string, size: number, depth = 0) => {
    const indent = depth * 18;
    pdf
      .font('cjk')
      .fontSize(size)
      .text(text === '' ? ' ' : text, pdf.page.margins.left + indent, pdf.y, { width: width - indent });
  };
  write(title, 22);
  pdf.moveDown(0.6);
  for (const line of documentLines(content)) {
    const size = line.kind === 'heading' ? HEADING_SIZES[(line.level ?? 1) - 1] : 11;
    if (line.kind === 'heading') pdf.moveDown(0.4);
    write(markedText(line), size, line.depth);
    pdf.moveDown(0.25);
  }
  // `done` settles only after `end()`, so awaiting it earlier would hang.
  pdf.end();
  await done;
  // Chunks of 3 and 5 bytes give an array of 8, filled at offsets 0 and 3.
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
