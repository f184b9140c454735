/*
 * Uploads files through the form route and reads them back, against one server on a temporary
 * directory shared by all tests. One user logs in up front, and each upload first fetches a token
 * as that user and then posts it with a key and the file. The refusal cases change one of these
 * parts at a time, to show that a bad token answers 401 and a bad key 400.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server';
import { standInClient } from './client.testkit';
import { uploadTokenLifetime } from './upload';

let root: string;
let server: RunningServer;
let user: string;
const { call, login } = standInClient(() => server.url);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-upload-'));
  mkdirSync(join(root, 'dist'));
  server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir: join(root, 'dist') });
  user = await login('upload-device');
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

async function uploadToken(): Promise<string> {
  return (await call(user, 'GET', '/rest/file/token/get?bucketName=corandel')).data as string;
}

/**
 * No content type is set by hand: fetch derives it from the form, including the boundary the
 * server needs to split the parts.
 */
function post(fields: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(`${server.url}/upload`, { method: 'POST', body: form });
}

/**
 * 255 never occurs in valid UTF-8, so a store that passed the file through text would give back
 * different bytes.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);

describe('object store', () => {
  it('stores a form upload and serves the same bytes under /files/', async () => {
    const res = await post({
      token: await uploadToken(),
      key: 'upload-image/1700abc.png',
      file: new Blob([bytes]),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ key: 'upload-image/1700abc.png' });
    const back = await fetch(`${server.url}/files/upload-image/1700abc.png`);
    // The uploaded Blob carries no type, so image/png can't have come from the sender.
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('hands out a token only to a logged-in user who names a bucket', async () => {
    expect((await call(user, 'GET', '/rest/file/token/get')).code).not.toBe(0);
    const anonymous = await call('', 'GET', '/rest/file/token/get?bucketName=corandel');
    expect(anonymous).toMatchObject({ code: 401 });
    expect(anonymous.data).toBeUndefined();
  });

  // The fields are functions because this table is built before beforeAll has run, when no token
  // can be fetched yet.
  it.each([
    ['a token it never issued', () => ({ token: 'forged', key: 'upload-image/a.png' }), 401],
    ['no token', () => ({ key: 'upload-image/a.png' }), 401],
    [
      'a key outside the upload folder',
      (t: string) => ({ token: t, key: 'upload-image/../../evil.png' }),
      400,
    ],
    ['a key of another folder', (t: string) => ({ token: t, key: 'other/a.png' }), 400],
    ['the folder itself as key', (t: string) => ({ token: t, key: 'upload-image/..' }), 400],
  ])('refuses %s', async (_name, fields, status) => {
    // Each case gets a fresh valid token, so the 400 cases fail because of their key alone.
    const res = await post({ ...fields(await uploadToken()), file: new Blob([bytes]) });
    expect(res.status).toBe(status);
  });

  it('refuses an expired token', async () => {
    const saved = uploadTokenLifetime.ms;
    // The lifetime is shortened before the token is issued and stays so until after the upload;
    // the 60 ms wait is twice the 30 ms lifetime. The finally block restores it even when the
    // expectation fails, as the object is shared with the running server.
    uploadTokenLifetime.ms = 30;
    try {
      const token = await uploadToken();
      await new Promise((r) => setTimeout(r, 60));
      expect((await post({ token, key: 'upload-image/late.png', file: new Blob([bytes]) })).status).toBe(401);
    } finally {
      uploadTokenLifetime.ms = saved;
    }
  });
});
