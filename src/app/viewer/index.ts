// The app's document viewer, set as the platform's: a file is read first, so
// one that can't be read fails before anything shows. The viewer belongs to
// the page on top: a back press closes it, and it goes with that page.
import { createApp, h } from 'vue';
import { setDocumentViewer, type DocumentToOpen } from '../../platform';
import { openPageOverlay } from '../../platform/host';
import DocumentViewer from './DocumentViewer.vue';
import { readDocument, type ShownDocument } from './read';

function handOut(doc: DocumentToOpen): void {
  const link = document.createElement('a');
  link.href = doc.filePath;
  link.download = doc.fileName || `document.${(doc.fileType ?? '').toLowerCase()}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export async function showDocument(doc: DocumentToOpen): Promise<void> {
  // Held from the start: a back press while the file is read stops the opening.
  let closed = false;
  let shut = () => void (closed = true);
  const overlay = openPageOverlay(() => shut());
  let shown: ShownDocument;
  try {
    shown = await readDocument(doc.filePath, doc.fileType ?? '');
  } catch (err) {
    overlay.release();
    throw { errMsg: `openDocument:fail ${err instanceof Error ? err.message : String(err)}` };
  }
  const pdf = shown.kind === 'pdf' ? shown.pdf : null;
  if (closed) return void pdf?.destroy();
  if (shown.kind === 'download') {
    overlay.release();
    return handOut(doc);
  }
  const holder = document.createElement('div');
  overlay.target.appendChild(holder);
  const app = createApp({ render: () => h(DocumentViewer, { doc: shown, onClose: () => shut() }) });
  shut = () => {
    if (closed) return;
    closed = true;
    overlay.release();
    app.unmount();
    holder.remove();
    void pdf?.destroy();
  };
  app.mount(holder);
}

export function useAppDocumentViewer(): void {
  setDocumentViewer(showDocument);
}
