// Collecting a shared work from a card, the same on every page: the card
// changes at once, and goes back to how it was when the back end does not
// confirm the change.
import { collectShare, uncollectShare } from '../app';
import { createLogger } from '../platform';
import { showToast } from '../platform/host';

const log = createLogger('works/collect');

export interface CollectableRow {
  id: string | number;
  isCollection?: unknown;
  collectionNum?: unknown;
  [field: string]: unknown;
}

/** Toggles the row's collection; resolves true when the back end confirmed it. */
export async function toggleCollect(row: CollectableRow): Promise<boolean> {
  const was = !!row.isCollection;
  const count = Number(row.collectionNum) || 0;
  row.isCollection = !was;
  row.collectionNum = was ? count - 1 : count + 1;
  const restore = () => {
    row.isCollection = was;
    row.collectionNum = count;
  };
  try {
    const reply = await (was ? uncollectShare : collectShare)({ id: row.id });
    if (reply.data) return true;
    restore();
    showToast({ title: was ? '取消收藏失败' : '收藏失败', icon: 'error', duration: 1500 });
  } catch (err) {
    restore();
    log.error('collect failed', err);
  }
  return false;
}
