// Test kit of the exam bank: a user signed in on the stand-in through the
// app's request layer, and the stand-in's records of that user.
import { authorize, loadUserInfo, saveToken } from '../app';
import type { StandIn } from '../app/request/standIn.testkit';

let devices = 0;

/** Signs a new device's user in, as the silent login would, without its app event. */
export async function signIn(): Promise<string> {
  const reply = await authorize({
    loginChannel: 'IOS',
    authType: 'DID',
    code: `exam-test-${Date.now()}-${++devices}`,
  });
  const token = reply.data!.token;
  saveToken(token);
  return token;
}

/** The stand-in's id of the signed-in user. */
export async function signedInUserId(): Promise<number> {
  return Number((await loadUserInfo()).data!.id);
}

/** Puts the user's exam state on the stand-in, as if it had been built up before. */
export function seedUserExam(kit: StandIn, userId: number, state: Record<string, unknown>): void {
  const all = kit.server.store.read<Record<string, unknown>>('exam-users', {});
  kit.server.store.write('exam-users', {
    ...all,
    [userId]: { answers: {}, wrong: [], collected: [], ...state },
  });
}
