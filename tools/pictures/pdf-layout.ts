// The page furniture of the generated manuals: headings, paragraphs, tables
// whose header repeats on every page they run over, numbered steps, a cover
// and page numbers, all in the CJK font the document was opened with.
export type Doc = PDFKit.PDFDocument;

export const accent = '#1677FF';
export const ink = '#222222';
export const grey = '#666666';
const line = '#C9D3E2';
const headFill = '#EAF2FF';

export function heading(doc: Doc, text: string): void {
  if (doc.y > doc.page.maxY() - 80) doc.addPage();
  doc.moveDown(0.6).fillColor(accent).fontSize(16).text(text).moveDown(0.3);
  const y = doc.y;
  doc
    .moveTo(doc.page.margins.left, y)
    .lineTo(doc.page.width - doc.page.margins.right, y)
    .lineWidth(1)
    .strokeColor(accent)
    .stroke();
  doc.moveDown(0.4).fillColor(ink).fontSize(10);
}

export function subheading(doc: Doc, text: string): void {
  if (doc.y > doc.page.maxY() - 60) doc.addPage();
  doc.moveDown(0.5).fillColor(ink).fontSize(12).text(text).moveDown(0.2).fontSize(9);
}

export function paragraph(doc: Doc, text: string): void {
  doc.fillColor(ink).fontSize(10).text(text, { lineGap: 3 }).moveDown(0.3);
}

/** Steps or rules numbered from 1. */
export function numbered(doc: Doc, lines: readonly string[]): void {
  lines.forEach((l, i) =>
    doc
      .fontSize(10)
      .fillColor(ink)
      .text(`${i + 1}. ${l}`, { indent: 8, lineGap: 2 }),
  );
}

/** A table with a shaded header row that repeats on every page it runs over; cells wrap, rows grow. */
export function table(doc: Doc, widths: number[], head: string[], rows: string[][], size = 8.5): void {
  const pad = 4;
  const left = doc.page.margins.left;
  doc.fontSize(size);
  const height = (cells: string[]) =>
    Math.max(...cells.map((c, i) => doc.heightOfString(c, { width: widths[i] - 2 * pad, lineGap: 1 }))) +
    2 * pad;
  const draw = (cells: string[], y: number, h: number, fill?: string) => {
    let x = left;
    cells.forEach((c, i) => {
      if (fill) doc.rect(x, y, widths[i], h).fill(fill);
      doc.rect(x, y, widths[i], h).lineWidth(0.5).strokeColor(line).stroke();
      doc.fillColor(ink).text(c, x + pad, y + pad, { width: widths[i] - 2 * pad, lineGap: 1 });
      x += widths[i];
    });
  };
  const headH = height(head);
  let y = doc.y;
  const startPage = () => {
    draw(head, y, headH, headFill);
    y += headH;
  };
  if (y + headH + height(rows[0] ?? head) > doc.page.maxY()) {
    doc.addPage();
    y = doc.page.margins.top;
  }
  startPage();
  for (const row of rows) {
    const h = height(row);
    if (y + h > doc.page.maxY()) {
      doc.addPage();
      y = doc.page.margins.top;
      startPage();
    }
    draw(row, y, h);
    y += h;
  }
  doc.x = left;
  doc.y = y;
  doc.moveDown(0.5);
}

/** The first page: a band in the accent colour with the title and subtitle, then a note and a count. */
export function cover(doc: Doc, title: string, subtitle: string, note: string, count: string): void {
  const w = doc.page.width;
  doc.rect(0, 0, w, 300).fill(accent);
  doc
    .fillColor('#ffffff')
    .fontSize(30)
    .text(title, 50, 140, { width: w - 100 });
  doc.fontSize(14).text(subtitle, 50, Math.max(200, doc.y + 12));
  doc
    .fillColor(ink)
    .fontSize(11)
    .text(note, 50, 360, { width: w - 100, lineGap: 4 });
  doc.moveDown(1).fillColor(grey).text(count);
  doc.x = doc.page.margins.left;
}

/** The title and number at the foot of every page after the cover. */
export function pageNumbers(doc: Doc, title: string): void {
  const range = doc.bufferedPageRange();
  for (let i = 1; i < range.count; i++) {
    doc.switchToPage(range.start + i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .fontSize(8)
      .fillColor(grey)
      .text(`${title} · ${i}`, 0, doc.page.height - 36, { width: doc.page.width, align: 'center' });
    doc.page.margins.bottom = bottom;
  }
}
