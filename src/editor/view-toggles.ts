// The lock and magnifier tools of every editor: a tap flips the flag and
// stores it under its setting key, so the next page opens with it. A desktop
// has no magnifier: there the focus tool says so in the editor's own toast
// and stays as it is.
import { writeSetting } from './settings';

type SettingStore = { set(key: string, value: unknown): void };

/** The desktop's answer to the magnifier, and how long it shows. */
export const desktopRefusal = { text: '电脑端暂不可用', ms: 2500 } as const;

export interface FocusPorts {
  storage: SettingStore;
  isPC: boolean;
  /** Shows the refusal the way the editor shows its toasts. */
  refuse(text: string, ms: number): void;
}

/** The lock tool: flips and stores "NoDrag"; gives the new value. */
export function flipLock(locked: boolean, storage: SettingStore): boolean {
  writeSetting(storage, 'NoDrag', !locked);
  return !locked;
}

/** The magnifier tool: flips and stores "showScale", or on a desktop refuses and gives the value unchanged. */
export function flipFocus(focused: boolean, ports: FocusPorts): boolean {
  if (ports.isPC) {
    ports.refuse(desktopRefusal.text, desktopRefusal.ms);
    return focused;
  }
  writeSetting(ports.storage, 'showScale', !focused);
  return !focused;
}
