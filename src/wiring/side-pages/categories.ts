// The categories page without the screen: the list, its dialogs, and the
// calls behind add, rename, delete and reorder.
import type { ApiResponse, DrawingCategory } from '../../app';
import type { Clock } from '../../platform';
import { CategoryDrag } from './category-drag';

export interface CategoryPorts {
  fetch(): Promise<ApiResponse<unknown>>;
  add(name: string): Promise<unknown>;
  rename(id: DrawingCategory['id'], name: string): Promise<unknown>;
  remove(id: DrawingCategory['id']): Promise<unknown>;
  sort(ids: DrawingCategory['id'][]): Promise<unknown>;
  /** A success toast. */
  toast(text: string): void;
  /** Tells the works list to reload its categories. */
  changed(): void;
  /** A short buzz; a phone that can not is ignored. */
  vibrate(): void;
  clock: Pick<Clock, 'now'>;
  screenWidth: number;
}

export type DialogKind = 0 | 1 | 2;

export interface CategoryDialog {
  type: 'input' | 'default';
  title: string;
  content: string;
  placeholder: string;
  sureText: string;
  cancelText: string;
}

const nameDialog = (title: string): CategoryDialog => ({
  type: 'input',
  title,
  content: '',
  placeholder: '填写分类名称',
  sureText: '确认',
  cancelText: '取消',
});

export const categoryDialogs: Record<DialogKind, CategoryDialog> = {
  0: nameDialog('添加分类'),
  1: nameDialog('修改分类'),
  2: {
    type: 'default',
    title: '提示',
    content: '确认删除该分类吗?',
    placeholder: '',
    sureText: '删除',
    cancelText: '取消',
  },
};

/** The reply's list: `data` when it is one, else its `records`, else none. */
export function categoriesOf(data: unknown): DrawingCategory[] {
  if (Array.isArray(data)) return data as DrawingCategory[];
  const records = (data as { records?: unknown } | null | undefined)?.records;
  return Array.isArray(records) ? (records as DrawingCategory[]) : [];
}

export class CategoryManager {
  rows: DrawingCategory[] = [];
  loading = false;
  dialogKind: DialogKind = 0;
  dialogShown = false;
  /** The row the dialog works on. */
  target: DrawingCategory | null = null;
  readonly drag: CategoryDrag;

  constructor(private readonly ports: CategoryPorts) {
    this.drag = new CategoryDrag(ports.screenWidth, ports.clock);
  }

  get dialog(): CategoryDialog {
    return categoryDialogs[this.dialogKind];
  }

  /** The text the name field opens with. */
  get dialogInput(): string {
    return this.dialogKind === 1 ? (this.target?.name ?? '') : '';
  }

  async load(): Promise<void> {
    this.loading = true;
    try {
      this.rows = categoriesOf((await this.ports.fetch()).data);
    } catch {
      // The request layer has told the user; the list stays as it was.
    }
    this.loading = false;
  }

  openAdd(): void {
    this.open(0, null);
  }

  openRename(row: DrawingCategory): void {
    if (!this.drag.iconsBlocked) this.open(1, row);
  }

  openDelete(row: DrawingCategory): void {
    if (!this.drag.iconsBlocked) this.open(2, row);
  }

  cancel(): void {
    this.dialogShown = false;
  }

  /** The dialog's confirm, with the text of its name field. */
  async confirm(text: string): Promise<void> {
    if (this.dialogKind === 2) return this.confirmDelete();
    const name = text.trim();
    const target = this.target;
    if (name === '' || (this.dialogKind === 1 && !target)) {
      this.dialogShown = false;
      return;
    }
    const adding = this.dialogKind === 0;
    try {
      if (adding) await this.ports.add(name);
      else await this.ports.rename(target!.id, name);
    } catch {
      this.dialogShown = false;
      return;
    }
    this.dialogShown = false;
    this.ports.toast(adding ? '添加成功' : '修改成功');
    const reload = this.load();
    this.ports.changed();
    await reload;
  }

  touchStart(y: number): void {
    this.drag.touchStart(y);
  }

  longPress(index: number): void {
    if (this.drag.lift(index, this.rows.length)) this.ports.vibrate();
  }

  move(y: number): void {
    this.drag.move(y, this.rows);
  }

  async drop(): Promise<void> {
    if (!this.drag.drop()) return;
    try {
      await this.ports.sort(this.rows.map((r) => r.id));
      this.ports.changed();
    } catch {
      // The back end kept its order: show that one again.
      await this.load();
    }
  }

  private open(kind: DialogKind, row: DrawingCategory | null): void {
    this.dialogKind = kind;
    this.target = row;
    this.dialogShown = true;
  }

  private async confirmDelete(): Promise<void> {
    const target = this.target;
    if (!target) {
      this.dialogShown = false;
      return;
    }
    try {
      await this.ports.remove(target.id);
    } catch {
      this.dialogShown = false;
      return;
    }
    this.rows = this.rows.filter((r) => r.id !== target.id);
    this.dialogShown = false;
    this.ports.toast('删除成功');
    this.ports.changed();
  }
}
