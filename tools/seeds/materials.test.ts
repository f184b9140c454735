// The exam materials' PDF attachments as a learner opens them: Chinese, on
// the material's subject, readable without fonts of the phone's own.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { materials } from '../../dev-backend/seeds/exam-catalogue';
import { fontsEmbedded, pdfPages } from '../pdf-text.testkit';

const pdfs = materials.filter((m) => m.attachmentUrl?.endsWith('.pdf') && !m.missing);
const file = (url: string) => fileURLToPath(new URL('../../public' + url, import.meta.url));

describe('exam material PDFs', () => {
  it('serves some', () => expect(pdfs.length).toBeGreaterThan(0));

  it.each(pdfs.map((m) => [m.title, m.attachmentUrl!]))('%s opens on its own title', async (title, url) => {
    const [first] = await pdfPages(file(url));
    expect(first.startsWith(title)).toBe(true);
    expect(fontsEmbedded(file(url))).toBe(true);
  });
});
