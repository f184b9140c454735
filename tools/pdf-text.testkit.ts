// Reads a PDF's text page by page as a phone's viewer would, with the fonts
// the file carries (none from the system).
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export async function pdfPages(file: string): Promise<string[]> {
  const data = new Uint8Array(readFileSync(file));
  const pdf = await getDocument({ data, isEvalSupported: false, useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
  }
  return pages;
}

/** Every font the file uses is embedded as a subset (its name tagged "ABCDEF+"). */
export function fontsEmbedded(file: string): boolean {
  const raw = readFileSync(file).toString('latin1');
  return /\/FontFile[23]?\b/.test(raw) && !/\/BaseFont\s*\/(?!\w+\+)/.test(raw);
}
