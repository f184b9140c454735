// Variable addresses kept on the back end: the recommended ones, the user's
// own, and the use counts reported when one is chosen or a program is saved.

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

/** A reply envelope as far as the PLC pages read it; code 0 is success. */
export interface PlcReply<T = unknown> {
  code?: number;
  data?: T;
  msg?: string;
}

/** The back-end calls on variable addresses, passed in by the page. */
export interface PlcVariableApi {
  recommend(): Promise<PlcReply<PlcVariable[]>>;
  page(paging: PlcVariablePage): Promise<PlcReply<{ records?: PlcVariable[]; total?: number }>>;
  add(fields: Pick<PlcVariable, 'address' | 'tagName' | 'description'>): Promise<PlcReply>;
  update(record: PlcVariable): Promise<PlcReply>;
  remove(id: string | number): Promise<PlcReply>;
  use(id: string | number): Promise<PlcReply>;
  useVariables(list: PlcVariableUse[]): Promise<PlcReply>;
}
