/*
 * Runs the storage functions against an in-memory store, so no browser is needed. Each case starts
 * with a new, empty store, and the handle kept in `store` lets a case inspect or plant the raw
 * text behind the JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  useMemoryStorage,
  type KeyValueStore,
} from './index';

let store: KeyValueStore;
beforeEach(() => {
  store = useMemoryStorage();
});

describe('storage', () => {
  it.each([
    ['an object', { id: 3, nickname: '电工', tags: ['a'], nested: { ok: true } }],
    ['a number', 42.5],
    ['zero', 0],
    ['a text', 'Bearer abc'],
    ['an empty text', ''],
    ['a boolean', false],
    ['an array', [1, 'two', null]],
  ])('round-trips %s', (_name, value) => {
    setStorageSync('key', value);
    expect(getStorageSync('key')).toEqual(value);
  });

  it('keeps values as JSON', () => {
    setStorageSync('CHANNEL', { loginChannel: 'ANDROID', authType: '' });
    expect(store.getItem('CHANNEL')).toBe('{"loginChannel":"ANDROID","authType":""}');
  });

  it('reads a missing key as an empty text', () => {
    expect(getStorageSync('nothing')).toBe('');
  });

  // 'plain words' is not valid JSON, so parsing throws and the raw text is returned. A bare text
  // that does parse, such as 42, would come back as a number instead.
  it('reads a bare text written by other code as that text', () => {
    store.setItem('legacy', 'plain words');
    expect(getStorageSync('legacy')).toBe('plain words');
  });

  it('removes one key or all of them', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', 2]);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });
});
