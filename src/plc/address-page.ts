// The address page without its widgets: the recommended and the user's own
// addresses with their paging, choosing one, and adding, editing and
// deleting the user's own through the address sheet.
import { splitPlcAddress } from './address';
import type { AddressConfirm } from './address-sheet';
import type { PlcVariable, PlcVariableApi, PlcVariablePage } from './variables';

export type AddressTab = 'advise' | 'mini';

export interface AddressBookPorts {
  api: PlcVariableApi;
  /** Hands the chosen record to the sheet that asked. */
  select: (record: PlcVariable) => void;
  back: () => void;
  toast: (title: string) => void;
  /** The delete question; true when the user deletes. */
  askDelete: (content: string) => Promise<boolean>;
  later: (fn: () => void, ms: number) => void;
}

const pageSize = 20;
const clearEditedMs = 200;

const freshPaging = (): PlcVariablePage => ({ current: 1, pageSize, total: 0 });
const emptyRecord = (): PlcVariable => ({ address: '', description: '' });

/** The name a row shows: its address, else its second name. */
export const variableLabel = (record: PlcVariable): string => record.address || record.tagName || '';

export class PlcAddressBook {
  tab: AddressTab = 'advise';
  recommended: PlcVariable[] = [];
  recommendedPaging = freshPaging();
  own: PlcVariable[] = [];
  ownPaging = freshPaging();
  edited: PlcVariable = emptyRecord();
  sheetVisible = false;
  sheetTitle = '';

  constructor(
    public areaFilter: string,
    private readonly ports: AddressBookPorts,
  ) {}

  /** Only the records of the page's area, by their area or their address. */
  private inArea(record: PlcVariable): boolean {
    if (!this.areaFilter) return true;
    return record.area === this.areaFilter || splitPlcAddress(record.address).prefix === this.areaFilter;
  }

  async loadRecommended(): Promise<void> {
    try {
      const reply = await this.ports.api.recommend();
      const list = Array.isArray(reply.data) ? reply.data : [];
      this.recommended = list.filter((r) => r && typeof r === 'object' && this.inArea(r));
      const total = (reply as { total?: unknown }).total;
      this.recommendedPaging = { ...this.recommendedPaging, total: typeof total === 'number' ? total : 0 };
    } catch {
      // The request layer has told the user; the list stays as it was.
    }
  }

  async loadOwn(): Promise<void> {
    const paging = { ...this.ownPaging };
    try {
      const reply = await this.ports.api.page(paging);
      const records = Array.isArray(reply.data?.records) ? reply.data.records : [];
      this.own = paging.current === 1 ? records : [...this.own, ...records];
      const total = Number(reply.data?.total);
      this.ownPaging = { ...paging, total: Number.isFinite(total) ? total : 0 };
    } catch {
      // As above.
    }
  }

  load(): Promise<void[]> {
    return Promise.all([this.loadRecommended(), this.loadOwn()]);
  }

  /** Pulled down: the list starts again from its first page. */
  refresh(tab: AddressTab): Promise<void> {
    if (tab === 'advise') {
      this.recommendedPaging = { ...this.recommendedPaging, current: 1 };
      return this.loadRecommended();
    }
    this.ownPaging = { ...this.ownPaging, current: 1 };
    return this.loadOwn();
  }

  /** The bottom of a list: its next page while there is one. */
  reachBottom(tab: AddressTab): Promise<void> {
    const paging = tab === 'advise' ? this.recommendedPaging : this.ownPaging;
    if (paging.current * paging.pageSize >= paging.total) return Promise.resolve();
    const next = { ...paging, current: paging.current + 1 };
    if (tab === 'advise') {
      this.recommendedPaging = next;
      return this.loadRecommended();
    }
    this.ownPaging = next;
    return this.loadOwn();
  }

  /** A row chosen: its use is reported without waiting, and the sheet below gets it. */
  choose(record: PlcVariable): void {
    if (record.id !== undefined && record.id !== null) this.ports.api.use(record.id).catch(() => undefined);
    this.ports.select(record);
    this.ports.back();
  }

  openAdd(): void {
    this.edited = emptyRecord();
    this.sheetTitle = '新增变量地址';
    this.sheetVisible = true;
  }

  openEdit(record: PlcVariable): void {
    this.edited = record;
    this.sheetTitle = '编辑变量地址';
    this.sheetVisible = true;
  }

  /**
   * The sheet's answer. A listed record is changed in place whenever it has
   * an id, even one that holds only a second name; anything else is new.
   */
  async save(answer: AddressConfirm): Promise<void> {
    const fields = {
      address: answer.addressInput,
      tagName: answer.addressInput,
      description: answer.commentInput,
    };
    const record = this.edited;
    const existing = record.id !== undefined && record.id !== null && record.id !== '';
    try {
      const reply = existing
        ? await this.ports.api.update({ ...record, ...fields })
        : await this.ports.api.add(fields);
      if (reply.code === 0) {
        this.ports.toast(existing ? '修改成功！' : '新增成功！');
        await this.refresh('mini');
      }
    } catch {
      // The request layer has told the user.
    }
    if (existing) this.ports.later(() => (this.edited = emptyRecord()), clearEditedMs);
    else this.edited = emptyRecord();
  }

  async remove(record: PlcVariable): Promise<void> {
    if (!(await this.ports.askDelete(`确认删除${variableLabel(record)}地址？`))) return;
    if (record.id === undefined || record.id === null) return;
    try {
      await this.ports.api.remove(record.id);
    } catch {
      return;
    }
    const at = this.own.indexOf(record);
    if (at >= 0) this.own = this.own.filter((_, i) => i !== at);
    this.ports.toast('删除成功');
  }
}
