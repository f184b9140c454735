// A reply of the caller's choosing, for tests of the app's request layer:
// "/dev/<any name>?code=5&msg=…" answers with that envelope, and its data
// tells what the stand-in received (method, identifying headers, query, body);
// "/dev/empty" succeeds without data; POST "/dev/override" {method, path,
// reply} makes the next request of that method and path get that envelope.
import type { Api, ApiRequest, Handler } from '../api';
import { answer } from './cipher';

const echoedHeaders = ['token', 'version', 'system', 'model', 'deviceid', 'content-type', 'r-authorization'];

const reply: Handler = (req: ApiRequest) => {
  const code = Number(req.query.get('code') ?? 0);
  const headers = Object.fromEntries(
    echoedHeaders.map((h) => [h, req.headers[h]]).filter(([, v]) => v !== undefined),
  );
  return answer(req, {
    code: Number.isFinite(code) ? code : 0,
    msg: req.query.get('msg') ?? (code === 0 ? 'success' : 'failed'),
    data: { method: req.method, headers, query: Object.fromEntries(req.query), body: req.body },
  });
};

/** "/dev/empty": success without data. */
const empty: Handler = (req) => answer(req, { code: 0, msg: 'success' });

export function registerTesting(api: Api): void {
  api.post('/dev/override', (req) => {
    const body = (req.body ?? {}) as { method?: unknown; path?: unknown; reply?: unknown };
    const reply = body.reply as { code?: unknown } | undefined;
    if (typeof body.method !== 'string' || typeof body.path !== 'string' || typeof reply?.code !== 'number')
      return { code: 1, msg: '参数错误' };
    api.override(body.method, body.path, reply as { code: number });
    return { code: 0, data: true, msg: 'success' };
  });
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    api.add(method, '/dev/empty', empty);
    api.add(method, '/dev/:name', reply);
  }
}
