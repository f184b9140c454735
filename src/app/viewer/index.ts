// The app's document viewer, set as the platform's: a file is read first, so
// one that can't be read fails before anything shows.
import { createApp, h } from 'vue';
import { setDocumentViewer, type DocumentToOpen } from '../../platform';
import DocumentViewer from './DocumentViewer.vue';
import { readDocument } from './read';

function handOut(doc: DocumentToOpen): void {
  const link = document.createElement('a');
  link.href = doc.filePath;
  link.download = doc.fileName || `document.${(doc.fileType ?? '').toLowerCase()}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export async function showDocument(doc: DocumentToOpen): Promise<void> {
  let shown;
  try {
    shown = await readDocument(doc.filePath, doc.fileType ?? '');
  } catch (err) {
    throw { errMsg: `openDocument:fail ${err instanceof Error ? err.message : String(err)}` };
  }
  if (shown.kind === 'download') return handOut(doc);
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const app = createApp({
    render: () =>
      h(DocumentViewer, {
        doc: shown,
        onClose: () => {
          app.unmount();
          holder.remove();
          if (shown.kind === 'pdf') void shown.pdf.destroy();
        },
      }),
  });
  app.mount(holder);
}

export function useAppDocumentViewer(): void {
  setDocumentViewer(showDocument);
}
