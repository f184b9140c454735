/*
 * Tests the server from outside, over real HTTP requests. One server, started first on a free port
 * with a tiny built app in a temporary folder, is shared by the tests. The hook and start tests
 * add servers of their own, one in this process with the hooks open and others as child processes
 * running the serve entry. Those keep their data in the same temporary folder, so each is closed
 * or has exited before the folder is removed.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'corandel-server-'));
  const staticDir = join(root, 'dist');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<div id="app"></div>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'export {}');
  // Lies one level above the served folder, for the test that tries to climb out of it.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  server = await startServer({ port: 0, dataDir: join(root, 'data'), staticDir });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(server.url + path);
const post = (path: string, body: unknown) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('stand-in server', () => {
  it('listens on the loopback address only', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('answers the API with the envelope', async () => {
    const res = await get('/api/health');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual({ code: 0, data: { status: 'up' }, msg: 'success' });
  });

  it('answers an unknown endpoint with a failing envelope, not the app', async () => {
    const res = await get('/api/rest/nothing-here');
    expect(res.status).toBe(404);
    const body = (await res.json()) as { code: number; msg: string };
    expect(body.code).toBe(404);
    expect(body.msg).toContain('/rest/nothing-here');
  });

  it.each(['/', '/pages/login/login', '/pagesA/custom/index', '/pavenna/share?wiringId=7'])(
    'serves the app for the page path %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toBe('<div id="app"></div>');
    },
  );

  it('serves built files with their type and misses a missing file', async () => {
    const js = await get('/assets/app.js');
    expect(js.headers.get('content-type')).toContain('javascript');
    expect(await js.text()).toBe('export {}');
    // A missing asset must not get the index page as an unknown page path does, or the browser
    // would be handed HTML for a script.
    expect((await get('/assets/missing.js')).status).toBe(404);
    // The share landing's page asks for the app's files beside itself.
    expect(await (await get('/pavenna/assets/app.js')).text()).toBe('export {}');
  });

  it('answers a body larger than any request may be with a refusal, not a cut connection', async () => {
    // The name alone is 52 MiB. The status and the message must still reach the client although
    // the body is refused.
    const res = await fetch(`${server.url}/api/rest/drawing`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'x'.repeat(52 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大' });
  });

  describe('a JSON body nested deeper than any form sends', () => {
    // Built as text, 100,000 brackets deep, because making it as a value and calling
    // JSON.stringify could overflow the stack here in the test.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // Logs in first and sends the token, so a refusal comes from the body and not from a missing
    // login. The body goes out exactly as given.
    const send = async (method: string, path: string, body: string) => {
      const token = (
        await (await post('/api/app/unify/v2/authorization', { authType: 'DID', code: 'deep' })).json()
      ).data.token as string;
      return fetch(`${server.url}/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
        body,
      });
    };

    it.each([
      ['POST', '/rest/drawing/category/sort', deep],
      ['DELETE', '/rest/vfdUserParam', deep],
      ['POST', '/rest/drawing', `{"a":${deep}}`],
      ['POST', '/app/unify/v2/authorization', `{"a":${deep}}`],
    ])('%s %s is refused with 400 and a message', async (method, path, body) => {
      const res = await send(method, path, body);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ code: 400, msg: '请求内容层级过深' });
    });

    it('counts no bracket inside a string', async () => {
      // In JSON text this string holds escaped quotes and an escaped backslash. A depth count that
      // took one of those quotes for the end of the string would see the 1,000 brackets as
      // nesting.
      const name = '"[' + '['.repeat(1000) + '\\"{';
      const res = await send('POST', '/rest/drawing/category', JSON.stringify({ name }));
      expect(res.status).toBe(200);
      // The complaint about the name's length shows that the body was parsed and reached the
      // endpoint.
      expect(await res.json()).toMatchObject({ code: -1, msg: '分类名称不能超过20个字' });
    });
  });

  // The file is `export {}`, 9 bytes numbered 0 to 8, and both ends of a range count: 2-5 is
  // `port`. `-2` means the last two bytes, an end past the file is cut to 8, and a start at 9 has
  // nothing to give. A request for two ranges gets the whole file with 200.
  it.each([
    ['bytes=2-5', 206, 'bytes 2-5/9', 'port'],
    ['bytes=6-', 206, 'bytes 6-8/9', ' {}'],
    ['bytes=-2', 206, 'bytes 7-8/9', '{}'],
    ['bytes=4-100', 206, 'bytes 4-8/9', 'rt {}'],
    ['bytes=9-', 416, 'bytes */9', ''],
    ['bytes=0-1,4-5', 200, null, 'export {}'],
  ])(
    'answers Range %s, as a seeking video player asks, with %i',
    async (range, status, contentRange, body) => {
      const res = await fetch(server.url + '/assets/app.js', { headers: { range } });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-range')).toBe(contentRange);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(await res.text()).toBe(body);
    },
  );

  it('never serves a file outside the app folder', async () => {
    // The slash is encoded because fetch would resolve a plain `/../` itself and the server would
    // never see it.
    const res = await get('/..%2fsecret.txt');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toBe('outside');
  });
});

describe('test hooks', () => {
  const hooks = ['/dev/override', '/dev/education/teacher-review', '/dev/exam/shortPaper', '/dev/reply'];
  // Hides the outer post, as these calls need to choose the server. The body describes an override
  // of GET /rest/user that would answer with code 0.
  const post = (on: RunningServer, path: string) =>
    fetch(`${on.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/rest/user', reply: { code: 0, data: { id: 1 } } }),
    });

  it('do not exist on a stand-in started without them', async () => {
    for (const path of hooks) expect((await post(server, path)).status, path).toBe(404);
    // Nothing was put in front of the next request either.
    expect(((await (await get('/api/rest/user')).json()) as { code: number }).code).toBe(401);
  });

  it('answer on a stand-in started with them', async () => {
    const open = await startServer({ port: 0, dataDir: join(root, 'hooks'), testHooks: true });
    try {
      for (const path of ['/dev/override', '/dev/reply'])
        expect((await post(open, path)).status, path).toBe(200);
    } finally {
      await open.close();
    }
  });
});

describe('npm start', () => {
  /** The serve entry of `npm start` in a process of its own, with these settings. */
  function serveEntry(env: Record<string, string>) {
    // The hooks setting is blanked before `env` is spread, so a value in the shell running the
    // tests cannot open them; a test can still set it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/serve.ts'], {
      env: { ...process.env, CORANDEL_TEST_HOOKS: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const seen: (() => void)[] = [];
    const take = (d: Buffer) => {
      output += d.toString();
      seen.forEach((s) => s());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // Whatever happens, the process does not outlive its test.
    const stop = setTimeout(() => child.kill(), 20000);
    // Listens from the start, so an exit before anyone awaits it is still seen.
    const exited = new Promise<number | null>((done) =>
      child.on('exit', (code) => {
        clearTimeout(stop);
        done(code);
      }),
    );
    return {
      output: () => output,
      exited,
      /** The address it prints once it listens. */
      url: () =>
        new Promise<string>((done, fail) => {
          // Searches all output so far, not the last chunk, since the line may arrive in pieces.
          // It runs on each chunk and once right away, in case the line is already there.
          const look = () => {
            const m = /running at (http:\/\/[\d.:]+)\//.exec(output);
            if (m) done(m[1]);
          };
          seen.push(look);
          look();
          // An exit before the address is printed fails the wait with the output as its message.
          // After success this rejection has no effect.
          void exited.then(() => fail(new Error(output)));
        }),
      // Waits for the exit, so the child is done with its data folder before the test ends.
      stop: async () => {
        child.kill();
        await exited;
      },
    };
  }

  it.each([
    ['', 404],
    ['1', 200],
  ])('with CORANDEL_TEST_HOOKS=%j answers the test hooks with %i', async (hooks, status) => {
    const entry = serveEntry({
      PORT: '0',
      CORANDEL_DATA: join(root, `hooks-${status}`),
      CORANDEL_TEST_HOOKS: hooks,
    });
    try {
      const url = await entry.url();
      for (const path of ['/api/dev/reply', '/api/dev/education/teacher-review'])
        expect((await fetch(url + path, { method: 'POST' })).status, path).toBe(status);
    } finally {
      await entry.stop();
    }
  });

  it('on a port that is taken says so, tells how to choose another and exits non-zero', async () => {
    // The shared server still holds this port, which forces the failure.
    const entry = serveEntry({ PORT: String(server.port), CORANDEL_DATA: join(root, 'second') });
    expect(await entry.exited).not.toBe(0);
    expect(entry.output()).toContain(`Port ${server.port} is taken`);
    expect(entry.output()).toContain('PORT=');
    // The message must be the readable one, with no system error code and no stack trace lines.
    expect(entry.output()).not.toMatch(/EADDRINUSE|\n\s+at /);
  });
});
