// What the document viewer shows of a file: PDF pages, a picture, text, a
// Word document as sanitised HTML, or nothing (handed out as a download).
// The PDF and Word readers load only when such a file is opened.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { readDownloadedFile } from '../../platform';

export type ShownDocument =
  | { kind: 'pdf'; pdf: PDFDocumentProxy }
  | { kind: 'image'; url: string }
  | { kind: 'text'; text: string }
  | { kind: 'html'; html: string }
  | { kind: 'download' };

/** Kinds handed out as a download under their name: the viewer has no reader for them. */
const downloaded = new Set(['doc', 'ppt', 'pptx']);

async function loadPdf(data: ArrayBuffer): Promise<PDFDocumentProxy> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs.getDocument({ data, isEvalSupported: false }).promise;
}

async function loadDocx(data: ArrayBuffer): Promise<string> {
  const mammoth = await import('mammoth');
  return (await mammoth.convertToHtml({ arrayBuffer: data })).value;
}

function pictureReadable(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = url;
  });
}

/** Reads a downloaded file by its type; rejects when it can't be read. */
export async function readDocument(path: string, fileType: string): Promise<ShownDocument> {
  const type = fileType.toLowerCase();
  if (downloaded.has(type)) return { kind: 'download' };
  const blob = await readDownloadedFile(path);
  if (type === 'pdf') return { kind: 'pdf', pdf: await loadPdf(await blob.arrayBuffer()) };
  if (type === 'png') {
    await pictureReadable(path);
    return { kind: 'image', url: path };
  }
  if (type === 'txt') return { kind: 'text', text: await blob.text() };
  if (type === 'docx') return { kind: 'html', html: await loadDocx(await blob.arrayBuffer()) };
  throw new Error(`no reader for "${fileType}"`);
}
