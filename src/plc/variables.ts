// Variable addresses kept on the back end: the recommended ones, the user's
// own, and the use counts reported when one is chosen or a program is saved.
import { requestApi, type ApiResponse } from '../app';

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

const base = '/rest/plcVariable';

export const plcVariableApi = {
  recommend: (): Promise<ApiResponse<PlcVariable[]>> =>
    requestApi({ url: `${base}/recommend`, method: 'GET', noLoading: true }),
  page: (paging: PlcVariablePage): Promise<ApiResponse<{ records?: PlcVariable[]; total?: number }>> =>
    requestApi({ url: `${base}/page`, method: 'GET', data: paging, noLoading: true }),
  add: (fields: Pick<PlcVariable, 'address' | 'tagName' | 'description'>): Promise<ApiResponse> =>
    requestApi({ url: base, method: 'POST', data: fields }),
  update: (record: PlcVariable): Promise<ApiResponse> =>
    requestApi({ url: base, method: 'PUT', data: record, noLoading: true }),
  remove: (id: string | number): Promise<ApiResponse> =>
    requestApi({ url: base, method: 'DELETE', data: [id], noLoading: true }),
  use: (id: string | number): Promise<ApiResponse> =>
    requestApi({ url: `${base}/use/${encodeURIComponent(String(id))}`, method: 'POST' }),
  useVariables: (list: PlcVariableUse[]): Promise<ApiResponse> =>
    requestApi({ url: `${base}/use/variables`, method: 'POST', data: list }),
};

export type PlcVariableApi = typeof plcVariableApi;
