// Upload tokens and the local object store of the stand-in. The store takes
// the form upload (fields `token`, `key`, `file`), accepts only tokens it
// issued and that have not expired, and keeps each file under the data
// folder's public/files/, which the server serves at "/files/".
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fail, maxUploadBytes, ok, type Api, type ApiRequest } from '../api';
import { tokenDigest, withUser } from './auth';

const TOKENS = 'upload-tokens';

interface UploadGrant {
  bucket: string;
  expires: number;
}

export const uploadTokenLifetime = { ms: 3600_000 };

/** Object keys live in one folder; anything that could leave it is refused. */
const keyPattern = /^upload-image\/[^/\\\0]{1,200}$/;

/**
 * Ends the response itself with a real HTTP status and a bare JSON body, not an ok/fail envelope,
 * and hands back null as the handler's result.
 */
function storeReply(req: ApiRequest, status: number, body: Record<string, unknown>): null {
  req.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  req.res.end(JSON.stringify(body));
  return null;
}

async function readForm(req: ApiRequest): Promise<FormData | undefined> {
  const type = req.headers['content-type'] ?? '';
  if (!type.includes('multipart/form-data')) return undefined;
  try {
    // Request does the multipart parsing; nothing is sent to the address, which is there because
    // the constructor needs a full URL. The content type goes along unchanged since it names the
    // boundary between the parts. The await keeps a parse failure inside this try, so a malformed
    // body gives undefined, as a wrong type does.
    return await new Request('http://stand-in/upload', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(req.rawBody),
    }).formData();
  } catch {
    return undefined;
  }
}

export function registerUpload(api: Api): void {
  api.get(
    '/rest/file/token/get',
    withUser((req) => {
      const bucket = req.query.get('bucketName') ?? '';
      if (!bucket) return fail(-1, '缺少存储空间名称');
      const token = randomBytes(24).toString('base64url');
      const now = Date.now();
      req.store.update<Record<string, UploadGrant>>(TOKENS, {}, (grants) => {
        // Expired grants are swept out each time a token is issued, so they do not pile up in the
        // store.
        for (const [t, g] of Object.entries(grants)) if (g.expires <= now) delete grants[t];
        grants[tokenDigest(token)] = { bucket, expires: now + uploadTokenLifetime.ms };
      });
      return ok(token);
    }),
  );

  api.post('/upload', async (req) => {
    const form = await readForm(req);
    if (!form) return storeReply(req, 400, { error: 'multipart form expected' });
    const token = form.get('token');
    const grant =
      typeof token === 'string'
        ? req.store.read<Record<string, UploadGrant>>(TOKENS, {})[tokenDigest(token)]
        : undefined;
    // A grant ends at the exact millisecond of `expires`: issued at 1,000 it is refused from
    // 3,601,000 on. Using it does not remove it, so one token serves several uploads until then.
    if (!grant || grant.expires <= Date.now())
      return storeReply(req, 401, { error: 'bad or expired upload token' });
    const key = form.get('key');
    // The pattern lets dots through, so `upload-image/..` matches it and join would turn that into
    // the files folder itself; the two endsWith tests refuse such keys.
    if (typeof key !== 'string' || !keyPattern.test(key) || key.endsWith('/..') || key.endsWith('/.')) {
      return storeReply(req, 400, { error: 'bad key' });
    }
    const file = form.get('file');
    if (!(file instanceof Blob)) return storeReply(req, 400, { error: 'no file' });
    if (file.size > maxUploadBytes) return storeReply(req, 413, { error: 'file too large' });
    const target = join(req.store.dataDir, 'public', 'files', key);
    // Creates the folder on the first upload and does nothing once it exists.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(await file.arrayBuffer()));
    return storeReply(req, 200, { key });
  });
}
