// Synchronous key-value storage with JSON values, over localStorage in the
// browser. A missing key reads as "", as the phone's host gives it.
import { createLogger } from './logger';

const log = createLogger('platform/storage');

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function createMemoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

function browserStore(): KeyValueStore | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null; // storage refused (private mode, sandboxed frame)
  }
}

let store: KeyValueStore = browserStore() ?? createMemoryStore();

/** Switches storage to a fresh in-memory store (tests, or a host without localStorage). */
export function useMemoryStorage(): KeyValueStore {
  store = createMemoryStore();
  return store;
}

/** Switches storage to the given store, e.g. back to the browser's. */
export function useStorage(next: KeyValueStore): void {
  store = next;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = store.getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    // A value written by someone else as a bare text.
    return raw as unknown as T;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    store.setItem(key, JSON.stringify(value === undefined ? '' : value));
  } catch (err) {
    log.error(`writing "${key}" failed:`, err);
  }
}

export function removeStorageSync(key: string): void {
  store.removeItem(key);
}

export function clearStorageSync(): void {
  store.clear();
}
