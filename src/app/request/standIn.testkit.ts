// Test kit: the stand-in back end started in-process on an ephemeral port,
// the request layer pointed at it, fresh storage and store, a page host, and
// a record of every HTTP call that leaves the app (the calls still go out).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import { startServer, type RunningServer } from '../../../dev-backend/server';
import { useMemoryStorage } from '../../platform';
import { createPageHost, type PageHost, type PageHostOptions } from '../../platform/host';
import { configureRemote, resetRequestLayer } from './index';
import { authorize } from '../api/shell';
import { saveToken } from '../login-state';

export interface SentCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text, when it was one. */
  body?: string;
}

export interface StandIn {
  server: RunningServer;
  root: string;
  api: string;
  sent: SentCall[];
  host: PageHost;
  /** Routes of the page stack, bottom first. */
  stack(): string[];
  /** Resolves once no call is waiting for its answer and the last answers started none. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

const routes = [
  { path: 'pages/index/index', title: 'Corandel', tab: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pagesA/custom/index', title: '' },
];

const nullBodyStatuses = new Set([101, 204, 205, 304]);

export async function startStandIn(): Promise<StandIn> {
  const root = mkdtempSync(join(tmpdir(), 'corandel-request-'));
  mkdirSync(join(root, 'dist'));
  // The request layer's tests read the stand-in's echo hooks and the SMS code in its reply.
  const server = await startServer({
    port: 0,
    dataDir: join(root, 'data'),
    staticDir: join(root, 'dist'),
    testHooks: true,
  });
  const sent: SentCall[] = [];
  let inFlight = 0;
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const body = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({ url: String(input), method: init?.method ?? 'GET', headers, body });
    inFlight++;
    // A call is answered once its body is in: the app then reads it without
    // waiting on the network, so a settled test sees what the answer did.
    return realFetch(input, init)
      .then(async (res) => {
        const body = nullBodyStatuses.has(res.status) ? null : await res.arrayBuffer();
        return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
      })
      .finally(() => inFlight--);
  });
  const kit: StandIn = {
    server,
    root,
    api: server.url + '/api',
    sent,
    host: undefined as unknown as PageHost,
    stack: () => kit.host.getCurrentPages().map((p) => p.route),
    idle: async () => {
      // Quiet means no call under way and none started by what the last answers did.
      for (let sentBefore = -1; sentBefore !== sent.length;) {
        sentBefore = sent.length;
        await vi.waitFor(
          () => {
            if (inFlight > 0) throw new Error(`${inFlight} calls unanswered`);
          },
          { timeout: 10_000, interval: 5 },
        );
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    close: async () => {
      // A call still under way (a page's captcha, say) gets its answer before the server goes.
      await kit.idle();
      spy.mockRestore();
      kit.host.destroy();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
  await resetApp(kit);
  return kit;
}

/** The routes and tabs of a test's page host, when it needs more than the three bare pages. */
export type HostTables = Pick<PageHostOptions, 'routes' | 'tabBar'>;

/** A fresh app over the same server: empty storage, a new store, the home page alone. */
export async function resetApp(kit: StandIn, tables?: HostTables): Promise<void> {
  useMemoryStorage();
  setActivePinia(createPinia());
  resetRequestLayer();
  configureRemote({
    apiBaseUrl: kit.api,
    appVersion: '2.0.37',
    quietUrlList: ['/dev/quiet'],
    uploadUrl: kit.server.url + '/upload',
    uploadBucketName: 'corandel',
    uploadedFileBaseUrl: kit.server.url + '/files/',
  });
  kit.host?.destroy();
  kit.host = createPageHost({
    routes: tables?.routes ?? routes,
    home: 'pages/index/index',
    tabBar: tables?.tabBar ?? { color: '', selectedColor: '', backgroundColor: '', list: [] },
    history: null,
  });
  await kit.host.start();
  kit.sent.length = 0;
}

let devices = 0;

/** Signs a new device's user in, as the silent login would, without its app event. */
export async function signIn(): Promise<string> {
  const reply = await authorize({
    loginChannel: 'IOS',
    authType: 'DID',
    code: `test-device-${Date.now()}-${++devices}`,
  });
  const token = reply.data!.token;
  saveToken(token);
  return token;
}
