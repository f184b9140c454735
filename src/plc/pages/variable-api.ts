// The variable address calls over the app's request layer, handed to the
// address book and the ladder page as their port.
import { requestApi } from '../../app';
import type { PlcVariableApi } from '../variables';

const base = '/rest/plcVariable';

export const plcVariableApi: PlcVariableApi = {
  recommend: () => requestApi({ url: `${base}/recommend`, method: 'GET', noLoading: true }),
  page: (paging) => requestApi({ url: `${base}/page`, method: 'GET', data: paging, noLoading: true }),
  add: (fields) => requestApi({ url: base, method: 'POST', data: fields }),
  update: (record) => requestApi({ url: base, method: 'PUT', data: record, noLoading: true }),
  remove: (id) => requestApi({ url: base, method: 'DELETE', data: [id], noLoading: true }),
  use: (id) => requestApi({ url: `${base}/use/${encodeURIComponent(String(id))}`, method: 'POST' }),
  useVariables: (list) => requestApi({ url: `${base}/use/variables`, method: 'POST', data: list }),
};
