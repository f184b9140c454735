// The exam materials' attachments, small files of our own: Chinese PDFs, a Word
// document and a spreadsheet (stored ZIP packages with the least parts each
// format needs). One material's address is left without a file on purpose.
import { materials } from '../../dev-backend/seeds/exam-catalogue';
import { cjkPdf } from '../cjk';

/**
 * Entry n is the CRC remainder of the single byte n, worked out bit by bit from the low end. For n
 * = 128, seven shifts bring it down to 1, and the eighth step, finding an odd value, yields the
 * polynomial 0xedb88320 itself.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as ZIP's CRC-32 requires, so empty data gives 0.
 * The result must be unsigned because writeUInt32LE throws on a negative value.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the next data byte, picks the table entry; the
  // other 24 bits move down to meet it.
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP archive of uncompressed entries, with a fixed time so the output does not change between runs. */
export function storedZip(entries: [string, string][]): Buffer {
  // Two lists grow in step: the local headers with their names and data, and the directory records
  // that are written after all of them. Entries keep the order they are given in.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const time = 0;
  // DOS date layout: years since 1980 from bit 9, month from bit 5, day in the low five bits. Here
  // 46 << 9 is 23552, and month 1 and day 1 add 33, giving 23585.
  const date = ((2026 - 1980) << 9) | (1 << 5) | 1;
  for (const [name, text] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    // The fixed part of a local header is 30 bytes; the name and then the data follow it directly.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Bit 11 of the flags marks the entry name as UTF-8, matching how nameBytes is encoded. The
    // directory record below has to carry the same flag.
    local.writeUInt16LE(0x0800, 6);
    // Method 0 means stored, which is why the compressed and uncompressed sizes below are both
    // data.length. That length counts bytes, not characters: a Chinese character usually takes
    // three in UTF-8.
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    // The directory record repeats the local header's values two bytes further on, after an extra
    // version field. Fields not written here, such as the extra and comment lengths, disk number
    // and attributes, stay 0 from Buffer.alloc.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(time, 12);
    central.writeUInt16LE(date, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header starts, so it must be written before offset is moved on
    // below.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // An 11-byte name with 100 bytes of data advances this by 30 + 11 + 100 = 141, the start of
    // the next local header.
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // The end record is how a reader finds the directory. With the loop done, offset is the total
  // size of the local entries, which is exactly where the directory begins. The entry count goes
  // in twice, for this disk and for the whole archive.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * The ampersand must be replaced first, or the one in a fresh &lt; would be escaped again. Quotes
 * are left as they are, so this suits element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Each string becomes one paragraph with a single run of unstyled text. The part path
 * word/document.xml appears as entry name, content type override and relationship target, and the
 * three must agree.
 */
function docx(paragraphs: string[]): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  return storedZip([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
    ],
    [
      'word/document.xml',
      `${xml}<w:document xmlns:w="${w}"><w:body>${paragraphs
        .map((p) => `<w:p><w:r><w:t>${esc(p)}</w:t></w:r></w:p>`)
        .join('')}</w:body></w:document>`,
    ],
  ]);
}

/**
 * Cells are written as inline strings, so the package needs no shared strings part, and a number
 * would also be stored as text. The workbook finds its sheet through rId1, whose target is
 * relative to the xl folder.
 */
function xlsx(rows: string[][]): Buffer {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // One letter per column, so it holds for indexes 0 to 25: 0 gives A and 2 gives C.
  const col = (i: number) => String.fromCharCode(65 + i);
  return storedZip([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `${xml}<workbook xmlns="${ns}" xmlns:r="${rel}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      `${xml}<worksheet xmlns="${ns}"><sheetData>${rows
        .map(
          (row, r) =>
            `<row r="${r + 1}">${row
              .map((v, c) => `<c r="${col(c)}${r + 1}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`)
              .join('')}</row>`,
        )
        .join('')}</sheetData></worksheet>`,
    ],
  ]);
}

/** A short Chinese handout: a title, then numbered sections of lines. */
const handout = (title: string, sections: [string, string[]][]) => () =>
  cjkPdf(title, (doc) => {
    // The title is drawn before anything else, so the first page's text begins with it;
    // materials.test.ts compares that beginning with the material's own title.
    doc.fillColor('#1677FF').fontSize(20).text(title).moveDown(0.6);
    for (const [heading, lines] of sections) {
      // The size set at the end of this chain applies to the lines drawn next, while the heading
      // itself is already on the page at 13.
      doc.fillColor('#222222').fontSize(13).text(heading).moveDown(0.2).fontSize(10.5);
      for (const l of lines) doc.text(l, { indent: 12, lineGap: 3 });
      doc.moveDown(0.5);
    }
  });

/**
 * Keyed by the last segment of a material's attachment address. The values are functions, so no
 * file is built until materialFiles calls for it.
 */
const files: Record<string, () => Buffer | Promise<Buffer>> = {
  'first-aid.pdf': handout('触电急救要点', [
    [
      '一、脱离电源',
      ['立即拉下电源开关或拔掉插头；', '无法断电时，用干燥的木棒、绝缘物挑开电线，切勿直接接触触电者。'],
    ],
    ['二、判断伤情', ['轻拍并呼叫触电者，观察有无呼吸；', '同时拨打 120 急救电话。']],
    [
      '三、心肺复苏',
      [
        '无呼吸时立即胸外按压，每分钟 100～120 次，深度 5～6 厘米；',
        '按压 30 次后人工呼吸 2 次，坚持到医护人员到达。',
      ],
    ],
  ]),
  'syllabus.pdf': handout('低压电工作业考试大纲', [
    ['一、安全基本知识', ['电气安全法规与安全作业规程；', '触电的危害与急救；', '电气防火与防爆。']],
    ['二、电工基础与仪表', ['直流、交流电路的基本概念与计算；', '万用表、钳形电流表、兆欧表的使用。']],
    [
      '三、低压电器与线路',
      [
        '断路器、接触器、热继电器、熔断器的选用与接线；',
        '照明线路、电动机控制线路的安装与检修；',
        '接地、接零与漏电保护。',
      ],
    ],
    [
      '四、考试方式',
      ['安全技术理论考试：机考，100 分制，80 分及格；', '实际操作考试：现场接线与排故，合格后发证。'],
    ],
  ]),
  'formulas.docx': () =>
    docx(['电工常用公式汇总', '欧姆定律：U = I × R', '功率：P = U × I', '三相功率：P = √3 × U × I × cosφ']),
  'selection.xlsx': () =>
    xlsx([
      ['电器', '额定电流', '用途'],
      ['断路器', '16 A', '照明回路'],
      ['断路器', '32 A', '插座回路'],
      ['接触器', '25 A', '电动机控制'],
    ]),
};

/** Each attachment's address under public/ and its content; the missing one is left out. */
export function materialFiles(): Promise<[string, Buffer][]> {
  // The result keeps the order of the filtered materials, whichever file is finished first, and
  // one failing builder rejects the whole call.
  return Promise.all(
    materials
      .filter((m) => m.attachmentUrl && !m.missing)
      .map(async (m): Promise<[string, Buffer]> => {
        // Only the file name selects the builder, so an attachment in the catalogue that is not
        // marked missing needs an entry in files under that name; without one the call below
        // throws.
        const name = m.attachmentUrl!.split('/').pop()!;
        // Dropping the leading slash makes the address a path relative to public/.
        return [m.attachmentUrl!.replace(/^\//, ''), await files[name]()];
      }),
  );
}
