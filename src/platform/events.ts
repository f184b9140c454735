// The app-wide event bus: pages and editors talk through named events.
import { createLogger } from './logger';

const log = createLogger('platform/events');

export type EventHandler = (...args: any[]) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface EventBus {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, handler: EventHandler): void;
  once(name: string, handler: EventHandler): void;
  /** With a handler: removes that handler; without: every handler of the name. */
  off(name: string, handler?: EventHandler): void;
}

/**
 * Each bus has its own table, and handlers run synchronously in the order they were registered.
 * The methods reach the table through the closure and never use `this`, which is what lets them be
 * exported on their own below.
 */
export function createEventBus(): EventBus {
  // A once-handler is stored wrapped; `original` lets off() find it by the handler given.
  interface Entry {
    handler: EventHandler;
    original: EventHandler;
  }
  const table = new Map<string, Entry[]>();
  const bus: EventBus = {
    emit(name, ...args) {
      const entries = table.get(name);
      if (!entries) return;
      // on() and once() push into the stored array, so looping over a copy keeps a handler added
      // during this emit waiting until the next one.
      for (const entry of [...entries]) {
        try {
          entry.handler(...args);
        } catch (err) {
          log.error(`handler of "${name}" failed:`, err);
        }
      }
    },
    on(name, handler) {
      const entries = table.get(name) ?? [];
      // Duplicates are kept: a handler registered twice runs twice per emit, and one off() with it
      // removes both entries.
      entries.push({ handler, original: handler });
      table.set(name, entries);
    },
    once(name, handler) {
      const entries = table.get(name) ?? [];
      const entry: Entry = {
        original: handler,
        handler: (...args) => {
          // Removal comes before the call, so a handler that emits the same name again does not
          // re-enter itself, and one that throws is still gone.
          remove(name, entry);
          handler(...args);
        },
      };
      entries.push(entry);
      table.set(name, entries);
    },
    off(name, handler) {
      if (!handler) return void table.delete(name);
      const entries = table.get(name);
      if (!entries) return;
      const left = entries.filter((e) => e.original !== handler);
      if (left.length) table.set(name, left);
      else table.delete(name);
    },
  };
  function remove(name: string, entry: Entry): void {
    const entries = table.get(name);
    if (!entries) return;
    // Matches the entry, not the function, so other registrations of the same function stay.
    const left = entries.filter((e) => e !== entry);
    if (left.length) table.set(name, left);
    else table.delete(name);
  }
  return bus;
}

const appBus = createEventBus();

export const emit = appBus.emit;
export const on = appBus.on;
export const once = appBus.once;
export const off = appBus.off;
