// Variable addresses kept on the back end: the recommended ones, the user's
// own, and the use counts reported when one is chosen or a program is saved.
import type { Reply } from '../platform/reply';

/** A saved variable address; the app writes the address text into `tagName` too. */
export interface PlcVariable {
  id?: string | number;
  address?: string;
  tagName?: string;
  description?: string;
  area?: string;
  dataType?: string;
  userCount?: number;
  [field: string]: unknown;
}

export interface PlcVariablePage {
  current: number;
  pageSize: number;
  total: number;
}

/** One addressed element of a saved program, as its use is reported. */
export interface PlcVariableUse {
  address: string;
  area: string;
  dataType: string;
  description: string;
  tagName: string;
}

export const plcSelectAddrEvent = 'plc_selectAddr';
export const plcAddressPagePath = '/pagesP/adviseAddr/index';

/** The back-end calls on variable addresses, passed in by the page. */
export interface PlcVariableApi {
  recommend(): Promise<Reply<PlcVariable[]>>;
  page(paging: PlcVariablePage): Promise<Reply<{ records?: PlcVariable[]; total?: number }>>;
  add(fields: Pick<PlcVariable, 'address' | 'tagName' | 'description'>): Promise<Reply>;
  update(record: PlcVariable): Promise<Reply>;
  remove(id: string | number): Promise<Reply>;
  use(id: string | number): Promise<Reply>;
  useVariables(list: PlcVariableUse[]): Promise<Reply>;
}
