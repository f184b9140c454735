// The seeded class's documents, small files of our own in every kind the
// viewer reads or hands out: a two-page PDF, a PNG, a text file, a Word
// document and a PowerPoint deck.
import JSZip from 'jszip';
import { seededDocumentFiles, seededDocumentFolder } from '../../dev-backend/routes/education-seeds';
import { simplePdf } from '../make-media';
import { rasterise } from '../pictures/render';

/**
 * Page-content operators for one line of text, with y counted from the bottom of the page. The
 * text is put in unescaped, so it must not contain a backslash or unbalanced parentheses.
 */
const line = (x: number, y: number, size: number, s: string) => `BT /F1 ${size} Tf ${x} ${y} Td (${s}) Tj ET`;
/**
 * Fills a strip from y 700 to 842, the full height of an A4 page in points, then sets the fill
 * back to black; without that the text after it would take the strip's colour.
 */
const band = (rgb: string) => `${rgb} rg 0 700 595 142 re f 0 0 0 rg`;

/**
 * Each array item is one page's content. The band comes first so that the title at y 760 is
 * painted over it, while the text at y 640 lies below it.
 */
function rulesPdf(): Buffer {
  return simplePdf([
    [
      band('0.09 0.47 1'),
      line(60, 760, 24, 'Safety rules 1/2'),
      line(60, 640, 14, 'Lock out the supply.'),
    ].join('\n'),
    [band('0.99 0.32 0.3'), line(60, 760, 24, 'Safety rules 2/2'), line(60, 640, 14, 'Prove it dead.')].join(
      '\n',
    ),
  ]);
}

function terminalsPng(): Buffer {
  // Centres run 60, 130, 200, 270, 340; with radius 18 the last dot ends at x 358, inside the
  // frame that ends at 370.
  const dots = [0, 1, 2, 3, 4]
    .map((i) => `<circle cx="${60 + i * 70}" cy="150" r="18" fill="#1677FF"/>`)
    .join('');
  return rasterise(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
      `<rect width="400" height="300" fill="#F5F8FF"/><rect x="30" y="110" width="340" height="80" rx="8" fill="none" stroke="#333" stroke-width="4"/>${dots}</svg>`,
  );
}

const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * A relationships part with a single entry. type is only the last segment of the relationship's
 * address, and target is written without a leading slash, relative to the package root.
 */
const rels = (type: string, target: string) =>
  `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}" Target="${target}"/></Relationships>`;
/**
 * The override gives the main part its own type, which wins over the general xml default. Part
 * names here start with a slash, unlike the entry names in the zip.
 */
const contentTypes = (part: string, type: string) =>
  `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
  `<Default Extension="xml" ContentType="application/xml"/>` +
  `<Override PartName="${part}" ContentType="${type}"/></Types>`;

/**
 * Entries are added in the order of the object's keys, so [Content_Types].xml comes first in both
 * packages.
 */
function zip(files: Record<string, string>): Promise<Buffer> {
  const z = new JSZip();
  // A fixed date and no folder entries (JSZip dates those now) keep the
  // committed files the same on every run.
  const date = new Date(Date.UTC(2024, 0, 1));
  for (const [name, content] of Object.entries(files)) z.file(name, content, { date, createFolders: false });
  return z.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

function motorDocx(): Promise<Buffer> {
  // The text goes into the XML as it is, so it must not contain & or <.
  const para = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t>${text}</w:t></w:r></w:p>`;
  return zip({
    '[Content_Types].xml': contentTypes(
      '/word/document.xml',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
    ),
    '_rels/.rels': rels('officeDocument', 'word/document.xml'),
    'word/document.xml':
      `${xmlHead}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>` +
      para('电动机控制原理', true) +
      para('按下启动按钮 SB2，接触器 KM 线圈得电并自锁，电动机运行。') +
      para('按下停止按钮 SB1，KM 失电，电动机停止。') +
      '</w:body></w:document>',
  });
}

/**
 * Sizes are in EMU, 914400 to the inch: 9144000 × 6858000 is 10 × 7.5 inches, a 4:3 slide.
 */
function lecturePptx(): Promise<Buffer> {
  return zip({
    '[Content_Types].xml': contentTypes(
      '/ppt/presentation.xml',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml',
    ),
    '_rels/.rels': rels('officeDocument', 'ppt/presentation.xml'),
    'ppt/presentation.xml':
      `${xmlHead}<p:presentation xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main">` +
      '<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
  });
}

/**
 * Keyed by the type in seededDocumentFiles; a new type there needs a maker here, or the call in
 * educationDocumentFiles rejects. A maker may return its content directly or as a promise.
 */
const makers: Record<string, () => Buffer | string | Promise<Buffer>> = {
  PDF: rulesPdf,
  PNG: terminalsPng,
  TXT: () => '实训注意事项\n1. 通电前请老师检查接线。\n2. 不得带电改接线路。\n',
  DOCX: motorDocx,
  PPTX: lecturePptx,
};

/** Each class document's path under public/ and its content. */
export async function educationDocumentFiles(): Promise<[string, Buffer | string][]> {
  // Makers run side by side, yet the result keeps the order of seededDocumentFiles, and one
  // failing maker rejects the whole list. Stripping the leading slash turns the address into a
  // relative path.
  return Promise.all(
    seededDocumentFiles.map(
      async ([, file, type]) =>
        [(seededDocumentFolder + file).replace(/^\//, ''), await makers[type]()] as [string, Buffer | string],
    ),
  );
}
