import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, getImageInfo, type PickResult } from '../../platform';
import { showLoading } from '../../platform/host';
import { resetApp, signIn, startStandIn, type StandIn } from '../request/standIn.testkit';
import { remoteSettings } from '../request';
import { fetchUploadToken, Uploader } from './index';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(),
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));

let kit: StandIn;
let token: string;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 1, 2, 3]);

beforeAll(async () => {
  kit = await startStandIn();
  writeFileSync(join(kit.root, 'dist', 'pic.png'), png);
});
afterAll(() => kit.close());
beforeEach(async () => {
  vi.clearAllMocks();
  await resetApp(kit);
  // Upload tokens go to logged-in users only.
  await signIn();
  token = (await fetchUploadToken()).data!;
});

const stored = async (key: string) =>
  new Uint8Array(await (await fetch(remoteSettings.uploadedFileBaseUrl + key)).arrayBuffer());

/** What the picker gives: blob: paths with the files' own names. */
function picked(...names: string[]): PickResult {
  const tempFiles = names.map((name) => {
    const file = new File([png], name, { type: 'image/png' });
    return { path: URL.createObjectURL(file), size: file.size, name, type: file.type, file };
  });
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

describe('fetchUploadToken', () => {
  it('asks for a token of the bucket, with a type only when given', async () => {
    await fetchUploadToken({ type: 'PDF' });
    const [plain, typed] = kit.sent
      .filter((c) => c.url.includes('/rest/file/token/get'))
      .map((c) => new URL(c.url));
    expect(Object.fromEntries(plain.searchParams)).toEqual({ bucketName: 'corandel' });
    expect(Object.fromEntries(typed.searchParams)).toEqual({ bucketName: 'corandel', type: 'PDF' });
    expect(showLoading).not.toHaveBeenCalled();
  });
});

describe('Uploader.upload', () => {
  it('posts the file and gives back a key that serves the same bytes', async () => {
    const key = await Uploader.upload(`${kit.server.url}/pic.png`, token);
    expect(key).toMatch(/^upload-image\/\d+pic\.png$/);
    expect(await stored(key)).toEqual(png);
  });

  it('names a timed file with its duration and honours a key override', async () => {
    expect(await Uploader.upload(`${kit.server.url}/pic.png`, token, 3)).toMatch(
      /^upload-image\/\d+picdurationTime=3000\.png$/,
    );
    expect(await Uploader.upload(`${kit.server.url}/pic.png`, token, undefined, 'fixed.png')).toBe(
      'upload-image/fixed.png',
    );
  });

  it.each([
    [
      'a token the store did not issue',
      () => Uploader.upload(`${kit.server.url}/pic.png`, 'forged'),
      /status 401/,
    ],
    [
      'a file that cannot be read',
      () => Uploader.upload('http://127.0.0.1:1/pic.png', token),
      /uploadFile:fail/,
    ],
  ])('rejects with an error text for %s', async (_name, run, message) => {
    const err: unknown = await run().catch((e: unknown) => e);
    expect(typeof err).toBe('string');
    expect(err).toMatch(message);
  });
});

describe('Uploader.uploads', () => {
  it('uploads every file and resolves once with one row per file', async () => {
    const paths = ['a.png', 'b.png', 'c.png'].map((n) => picked(n).tempFiles[0]);
    const rows = await Uploader.uploads(
      paths.map((f) => ({ tempFilePath: f.path, name: f.name })),
      token,
    );
    expect(rows.map((r) => r.url).sort()).toEqual(paths.map((f) => f.path).sort());
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
    for (const row of rows) expect(await stored(row.key)).toEqual(png);
  });

  it('rejects with the first failure', async () => {
    const good = picked('ok.png').tempFiles[0];
    await expect(
      Uploader.uploads([{ tempFilePath: good.path }, { url: 'http://127.0.0.1:1/gone.png' }], token),
    ).rejects.toMatch(/uploadFile:fail/);
  });
});

describe('picture helpers', () => {
  it('getPhoto uploads the chosen pictures under the loading indicator', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked('x.png', 'y.png'));
    const result = await Uploader.getPhoto(token, 1, 2);
    expect(chooseImage).toHaveBeenCalledWith({
      count: 2,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    });
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...' });
    expect(result.key).toHaveLength(2);
    expect(result.key.every((k) => /^upload-image\/\d+[xy]\.png$/.test(k))).toBe(true);
  });

  it('uploadOneWHPhoto puts the picture size in the name', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked('my_pic.png'));
    vi.mocked(getImageInfo).mockResolvedValue({ width: 640, height: 480, path: '' });
    const named = vi.fn();
    const key = await Uploader.uploadOneWHPhoto(token, 0, named);
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['camera'] }));
    expect(key).toMatch(/^upload-image\/\d+mypic_640_480_\.png$/);
    expect(named).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), key.replace('upload-image/', ''));
    expect(await stored(key)).toEqual(png);
  });

  it.each([
    ['getPhoto', () => Uploader.getPhoto(token)],
    ['uploadOneWHPhoto', () => Uploader.uploadOneWHPhoto(token)],
  ])('%s rejects when the picker is cancelled', async (_name, run) => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' });
    await expect(run()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(kit.sent.some((c) => c.url.endsWith('/upload'))).toBe(false);
  });
});
