/*
 * Checks the keypad panel's state against a real session: which inverter it shows, and when its
 * version number rises. The helper wires a supply, an inverter and a motor straight into the
 * session's elements and connects the session's hook to the panel, so a settle can reach the panel
 * as it does on the editor page.
 */
import { describe, expect, it } from 'vitest';
import { isProxy } from 'vue';
import { createComponent, type Component } from '../../circuit';
import { VFD4 } from '../../inverter';
import { editorRig } from '../editor-rig.testkit';
import { useKeypadPanel } from './keypad-panel';

/** An editor page whose session hook raises the panel's version; a supply, a VFD4 and a motor wired. */
function page() {
  const rig = editorRig();
  const keypad = useKeypadPanel(rig.frame, { close: () => undefined, navigate: () => undefined });
  rig.frame.session.ports.hooks!.refreshKeypadPanel = () => keypad.raise();
  const vfd = new VFD4({ x: 0, y: 0 });
  const supply = createComponent({ type: 'Source3P', point: { x: 0, y: -300 } }) as Component;
  // L1, L2, L3 to R, S, T.
  [22, 23, 24].forEach((at, k) => {
    // A wire is recorded at both ends, each dot listing the other's colour, so both pushes are
    // needed.
    supply.dots![k].link.push(vfd.dots[at].color);
    vfd.dots[at].link.push(supply.dots![k].color);
  });
  // U, V, W to a motor.
  const motor = createComponent({ type: 'Motor', point: { x: 0, y: 300 } }) as Component;
  [27, 28, 29].forEach((at, k) => {
    motor.dots![k].link.push(vfd.dots[at].color);
    vfd.dots[at].link.push(motor.dots![k].color);
  });
  rig.frame.session.elements = [supply, vfd, motor];
  return { rig, keypad, vfd };
}

describe('keypad panel on the editor page', () => {
  it('shows the tapped inverter as it is and keeps it after closing', () => {
    const { keypad, vfd } = page();
    keypad.open(vfd);
    expect(keypad.view.visible).toBe(true);
    expect(keypad.view.vfd).toBe(vfd);
    // The view is reactive and would hand back a proxy; markRaw in open keeps the identity check
    // above true.
    expect(isProxy(keypad.view.vfd)).toBe(false);
    keypad.view.visible = false;
    expect(keypad.view.vfd).toBe(vfd);
  });

  it("raises the version when a settle changes the panel's inverter, and a key's change settles anew", () => {
    const { rig, keypad, vfd } = page();
    const session = rig.frame.session;
    // Set by hand here, since no tap goes through the session to choose the panel's inverter.
    session.keypadElement = vfd;
    session.settle({ cause: 'load', onlyOnChange: false });
    expect(vfd.value).toBe(3);
    const shown = keypad.view.vfdPanelVersion;
    expect(shown).toBeGreaterThan(0);
    // Setting the flag alone settles nothing; change() does, and the value goes from 3 to 1.
    vfd.panelRun = true;
    const generation = session.settleGeneration;
    keypad.change();
    expect(session.settleGeneration).toBeGreaterThan(generation);
    expect(vfd.value).toBe(1);
    expect(keypad.view.vfdPanelVersion).toBeGreaterThan(shown);
  });
});
