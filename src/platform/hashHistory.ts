// Keeps the URL hash in step with the top page, and turns the browser's back
// into a back press of the page host. While pages are stacked, one extra
// "guard" history entry sits on top of a "base" entry: going back onto the
// base entry is taken as a back press, and the guard is put back as long as
// there is still a page to go back to. With a single page there is no guard,
// so the browser back leaves the app, as the back action on a tab page does.

export interface HostHistory {
  /** The url held in the address (e.g. "/pagesA/custom/index?type=1"), or "" for none. */
  read(): string;
  /** Called after each change of the page stack. */
  sync(depth: number, url: string): void;
  /** onBack: the user went back; onLink: the address was changed to another url. */
  listen(handlers: { onBack(): void; onLink(url: string): void }): () => void;
}

const BASE = 'base';
const GUARD = 'guard';

interface EntryState {
  corandel?: string;
}

export function urlToHash(url: string): string {
  return '#' + encodeURI(url);
}

export function hashToUrl(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

export function createHashHistory(win: Window = window): HostHistory {
  const history = win.history;
  const marker = (): string | undefined => (history.state as EntryState | null)?.corandel;
  let guarded = marker() === GUARD;
  let pendingBack = false;
  let latest = { depth: 0, url: '' };

  function apply(): void {
    const { depth, url } = latest;
    if (!url) return;
    const hash = urlToHash(url);
    if (depth > 1) {
      if (guarded) history.replaceState({ corandel: GUARD }, '', hash);
      else {
        history.replaceState({ corandel: BASE }, '', hash);
        history.pushState({ corandel: GUARD }, '', hash);
        guarded = true;
      }
    } else if (guarded) {
      pendingBack = true;
      history.back();
    } else {
      history.replaceState({ corandel: BASE }, '', hash);
    }
  }

  return {
    read: () => hashToUrl(win.location.hash),
    sync(depth, url) {
      latest = { depth, url };
      if (!pendingBack) apply();
    },
    listen({ onBack, onLink }) {
      const onPop = (): void => {
        const state = marker();
        if (pendingBack) {
          pendingBack = false;
          guarded = state === GUARD;
          apply();
          return;
        }
        if (state === BASE || state === GUARD) {
          guarded = state === GUARD;
          onBack();
          return;
        }
        // A link or a typed address: make this entry our guard and open it.
        const url = hashToUrl(win.location.hash);
        history.replaceState({ corandel: GUARD }, '', win.location.hash);
        guarded = true;
        onLink(url);
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
