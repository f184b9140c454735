// A client of a running stand-in for endpoint tests: calls with a user's
// token and device logins.
export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
}

export function standInClient(baseUrl: () => string) {
  async function call(token: string, method: string, path: string, body?: unknown): Promise<Envelope> {
    const res = await fetch(`${baseUrl()}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json;charset=utf-8', token: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Envelope;
  }

  /** A token of the user who logs in on this device. */
  async function login(device: string): Promise<string> {
    const reply = await call('', 'POST', '/app/unify/v2/authorization', {
      loginChannel: 'IOS',
      authType: 'DID',
      code: device,
    });
    return (reply.data as { token: string }).token;
  }

  return { call, login };
}
