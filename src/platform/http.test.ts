/*
 * Exercises request, uploadFile and downloadFile against a stubbed global fetch, so no test needs
 * a network. The stub records what was sent and answers with whatever the test's reply function
 * returns; the tests then check the outgoing call, the result built from the reply, or the {
 * errMsg } rejection. Stubs and fake timers are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, request, uploadFile } from './index';

interface Seen {
  url: string;
  init: RequestInit;
}

/**
 * The returned array is empty at first and gains one entry per fetch, in call order. An entry is
 * added before the reply is made, so calls that fail are recorded too.
 */
function stubFetch(reply: (seen: Seen) => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const s = { url: String(url), init };
      seen.push(s);
      return reply(s);
    }),
  );
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request', () => {
  it('sends GET data as a query and parses a JSON reply', async () => {
    const seen = stubFetch(
      () =>
        new Response('{"code":0,"data":{"total":2}}', {
          headers: { 'Content-Type': 'application/json', Encrypt: '1' },
        }),
    );
    const res = await request({
      url: 'http://api.test/rest/drawing?module=1',
      data: { current: 1, size: 10, name: '电 工', skip: undefined },
      header: { token: 'Bearer t' },
    });
    // The address already has a query, so the data is joined with "&". The undefined field is left
    // out, and a space is written as %20, not "+".
    expect(seen[0].url).toBe(
      'http://api.test/rest/drawing?module=1&current=1&size=10&name=%E7%94%B5%20%E5%B7%A5',
    );
    expect(seen[0].init.method).toBe('GET');
    expect(seen[0].init.body).toBeUndefined();
    // The reply was given "Encrypt", but header names are handed on in lower case, so callers must
    // look up "encrypt".
    expect(res).toEqual({
      statusCode: 200,
      data: { code: 0, data: { total: 2 } },
      header: expect.objectContaining({ encrypt: '1' }),
    });
  });

  it.each([
    ['an object as JSON', { a: 1 }, {}, '{"a":1}', 'application/json'],
    [
      'an object as a form',
      { a: 1, b: 'x y' },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'a=1&b=x%20y',
      'application/x-www-form-urlencoded',
    ],
    ['a text as it is', 'raw', { 'content-type': 'text/plain' }, 'raw', 'text/plain'],
  ])('POSTs %s', async (_name, data, header, body, type) => {
    const seen = stubFetch(() => new Response('ok'));
    await request({ url: 'http://api.test/x', method: 'POST', data, header });
    expect(seen[0].init.body).toBe(body);
    const sent = seen[0].init.headers as Record<string, string>;
    // The search ignores case because a caller's header keeps its own spelling, while the default
    // one is added as "content-type".
    expect(Object.entries(sent).find(([k]) => k.toLowerCase() === 'content-type')?.[1]).toBe(type);
  });

  it('keeps a reply that is not JSON as text, and dataType text keeps JSON as text', async () => {
    stubFetch(() => new Response('U2FsdGVkX1+abc=='));
    expect((await request({ url: 'http://api.test/e' })).data).toBe('U2FsdGVkX1+abc==');
    stubFetch(() => new Response('{"a":1}'));
    // Without dataType "text" the same body would arrive as the object { a: 1 }.
    expect((await request({ url: 'http://api.test/e', dataType: 'text' })).data).toBe('{"a":1}');
  });

  it('gives an array buffer when asked', async () => {
    stubFetch(() => new Response(new Uint8Array([1, 2, 3])));
    const res = await request<ArrayBuffer>({ url: 'http://api.test/bin', responseType: 'arraybuffer' });
    // Spreading the bytes into a plain array compares the content and not the kind of buffer.
    expect([...new Uint8Array(res.data)]).toEqual([1, 2, 3]);
  });

  it('resolves HTTP error statuses with their code', async () => {
    stubFetch(() => new Response('{"msg":"no"}', { status: 500 }));
    expect(await request({ url: 'http://api.test/x' })).toMatchObject({
      statusCode: 500,
      data: { msg: 'no' },
    });
  });

  it('rejects a transport failure with errMsg', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The rejection is a plain object, not an Error, so it can be compared whole, with the API's
    // name as prefix.
    await expect(request({ url: 'http://api.test/x' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
  });

  it('rejects with a time-out when the server does not answer in time', async () => {
    // Fake timers must be installed before request runs, or its time-out would be set on the real
    // clock.
    vi.useFakeTimers();
    // This reply never resolves and rejects only on abort, as fetch does, so the test can finish
    // only if the time-out fires the signal.
    stubFetch(
      ({ init }) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const p = request({ url: 'http://api.test/slow', timeout: 500 });
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    const check = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(500);
    await check;
  });
});

describe('uploadFile and downloadFile', () => {
  it('sends the form fields and then the file under its field name', async () => {
    const seen = stubFetch(() => new Response('{"key":"upload-image/a.png"}'));
    const res = await uploadFile({
      url: 'http://store.test/',
      file: new Blob(['png'], { type: 'image/png' }),
      name: 'file',
      formData: { token: 't', key: 'upload-image/a.png' },
    });
    const form = seen[0].init.body as FormData;
    // The order matters as much as the names: the file has to come after all the other fields.
    expect([...form.keys()]).toEqual(['token', 'key', 'file']);
    // A Blob has no name, so one is built from its type: "image/png" gives "png", hence
    // "upload.png".
    expect((form.get('file') as File).name).toBe('upload.png');
    // Unlike request, uploadFile leaves a JSON reply as text; the caller parses it.
    expect(res).toMatchObject({ statusCode: 200, data: '{"key":"upload-image/a.png"}' });
  });

  it('reads a file path before sending it', async () => {
    const seen = stubFetch(({ url }) =>
      url === 'blob:local/1'
        ? new Response(new Blob(['data'], { type: 'image/jpeg' }))
        : new Response('done'),
    );
    await uploadFile({ url: 'http://store.test/', filePath: 'blob:local/1', name: 'file' });
    // Two fetches are expected: the first reads the path into a Blob, the second posts it.
    expect(seen.map((s) => s.url)).toEqual(['blob:local/1', 'http://store.test/']);
    // The size of 4 is the length of "data", which shows that the content was sent and not the
    // path.
    expect(((seen[1].init.body as FormData).get('file') as File).size).toBe(4);
  });

  it('rejects an upload without a file', async () => {
    // No stub is needed, because the missing file is detected before fetch is called.
    await expect(uploadFile({ url: 'http://store.test/' })).rejects.toEqual({
      errMsg: 'uploadFile:fail no file',
    });
  });

  it('downloads into a blob URL', async () => {
    stubFetch(() => new Response('pdf'));
    const res = await downloadFile({ url: 'http://files.test/a.pdf' });
    expect(res.statusCode).toBe(200);
    expect(res.tempFilePath).toMatch(/^blob:/);
    // A blob URL keeps its data in memory until it is revoked, and releasing it is up to the
    // caller.
    URL.revokeObjectURL(res.tempFilePath);
  });
});
