// The document rows of the list page and the homework detail: opening with the
// view count, deleting after a confirmation, and linking to the homework.
import { reactive } from 'vue';
import { showToast } from '../../platform/host';
import { deleteDocument, linkHomeworkDocument, succeeded, unlinkHomeworkDocument } from '../api';
import { openClassDocument } from '../documents';
import { sameId } from '../homework';
import type { ClassDocument, Id } from '../records';

const done = (title: string) => showToast({ title, icon: 'success', duration: 1500 });

/**
 * The homework id comes as a getter and is read at each toggle, so a page may set it after this
 * call.
 */
export function useDocumentRows(homeworkId: () => Id) {
  const docs = reactive({ rows: [] as ClassDocument[], deleting: null as Id | null, dialog: false });
  const find = (id: Id) => docs.rows.find((d) => sameId(d.id, id));

  function open(id: Id): void {
    const doc = find(id);
    // The row found is the reactive one, so the view count raised in openClassDocument shows in
    // the list.
    if (doc) void openClassDocument(doc);
  }
  function askDelete(id: Id): void {
    docs.deleting = id;
    docs.dialog = true;
  }
  async function confirmDelete(): Promise<void> {
    const id = docs.deleting;
    // Taking the id before the request makes a second confirm return early instead of deleting
    // twice.
    docs.deleting = null;
    if (id === null) return;
    // A rejected request becomes null and meets the same check as a refused reply.
    const reply = await deleteDocument({ documentId: id }).catch(() => null);
    if (!succeeded(reply)) return;
    docs.rows = docs.rows.filter((d) => !sameId(d.id, id));
    done('删除成功');
  }
  /** The row stays until the next load, offering the other action. */
  async function toggleLink(id: Id): Promise<void> {
    const doc = find(id);
    if (!doc) return;
    const body = { documentId: id, homeworkId: homeworkId() };
    // Only an exact true counts as linked; a row without the field gets linked.
    const linked = doc.relatedToHomework === true;
    const reply = await (linked ? unlinkHomeworkDocument(body) : linkHomeworkDocument(body)).catch(
      () => null,
    );
    if (!succeeded(reply)) return;
    done(linked ? '取消成功' : '关联成功');
    doc.relatedToHomework = !linked;
  }
  // Hides the dialog only; the id stays in deleting until confirmDelete takes it or askDelete
  // replaces it.
  const closeDialog = () => void (docs.dialog = false);
  return { docs, open, askDelete, confirmDelete, closeDialog, toggleLink };
}

export type DocumentRows = ReturnType<typeof useDocumentRows>;
