// The Chinese font of the generated pictures and documents: Noto Sans CJK
// from Debian's fonts-noto-cjk. Only the scripts that write public/ read it;
// what they write is committed, so the app, the tests and CI never need it.
import { existsSync } from 'node:fs';
import PDFDocument from 'pdfkit';

export const cjkFontFile = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
/** The face of the collection: simplified Chinese. */
export const cjkFontFace = 'NotoSansCJKsc-Regular';
/** The family name pictures ask for in their text. */
export const cjkFontFamily = 'Noto Sans CJK SC';

export function requireCjkFont(): string {
  if (!existsSync(cjkFontFile))
    throw new Error(`${cjkFontFile} is missing: install it with apt-get install fonts-noto-cjk`);
  return cjkFontFile;
}

/** A fixed date, so that a run writes the same bytes again. */
const written = new Date(Date.UTC(2026, 0, 1));

/**
 * A PDF written in the Chinese font, of which it embeds only the glyphs the
 * pages use, so that any phone's viewer shows it without fonts of its own.
 */
export function cjkPdf(title: string, draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 56, bottom: 56, left: 50, right: 50 },
    bufferPages: true,
    info: {
      Title: title,
      Producer: 'Corandel',
      Creator: 'Corandel',
      CreationDate: written,
      ModDate: written,
    },
    lang: 'zh-CN',
    displayTitle: true,
  });
  doc.registerFont('cjk', requireCjkFont(), cjkFontFace);
  doc.font('cjk');
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  draw(doc);
  doc.end();
  return done;
}
