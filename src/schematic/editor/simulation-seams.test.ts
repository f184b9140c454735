// The simulation and the junction rules in the page frame's seams: a loaded
// work tidied, a committed wire taken back by its fault, hiding and
// unloading stopping the loop, the re-run and the sounds.
import { describe, expect, it } from 'vitest';
import { createSchematicSymbol } from '../factory';
import { recordPrompts } from '../model.testkit';
import { SchematicSymbol, symbolColorRegistry, SymbolWire, type SymbolTerminal } from '../symbol';
import { schematicRig, settle } from './frame.testkit';
import { installSimulation } from './simulation-seams';
import { symbolWireRecord } from './wires';
import { expectConsole } from '../../../tests/unit/console';

recordPrompts();

/**
 * Builds a rig whose frame already has the simulation in its seams, so a test can go straight on
 * to load, simulate or hide. Toast titles and created players are collected in arrays that the
 * test reads afterwards.
 */
function rigWithSimulation(store: Record<string, unknown> = {}) {
  const rig = schematicRig({ store });
  const toasts: string[] = [];
  const players: { src: string; destroyed: boolean }[] = [];
  const sim = installSimulation(
    rig.frame,
    {
      clock: rig.clock,
      toast: (t) => void toasts.push(t.title),
      audio: {
        createPlayer() {
          const p = { src: '', loop: false, autoplay: false, destroyed: false };
          // The spread makes a new object, so `destroy` has to set the flag on `player`, the one
          // that is recorded and returned; setting it on `p` would not show in the list.
          const player = { ...p, play() {}, stop() {}, destroy: () => void (player.destroyed = true) };
          players.push(player);
          return player;
        },
      },
      vibration: { platform: 'android', long() {}, short() {}, impact() {} },
    },
    { clear() {}, drawSymbol() {}, show() {} },
  );
  return { rig, sim, toasts, players };
}

const put = (type: string, x: number, y: number) =>
  createSchematicSymbol({ type, point: { x, y } }) as SchematicSymbol;
const dot = (s: SchematicSymbol, i = 0) => s.dots![i] as SymbolTerminal;

function link(a: SymbolTerminal, b: SymbolTerminal): SymbolWire {
  // Each end stores the colour id of the other, so the connection can be followed from either
  // side.
  a.link.push(b.color);
  b.link.push(a.color);
  return new SymbolWire('#333333', 2, a, b);
}

describe('the simulation seams', () => {
  it('tidies a loaded work: junctions 5 apart become one and the wire through it splits', async () => {
    symbolColorRegistry.clear();
    // The first symbol's right terminal lies at x 30 and the second's left one at 150 - 30 = 120,
    // so junctions at 75 and 80 both sit on the straight wire between them.
    const [r1, r2, j1, j2] = [put('R', 0, 0), put('R', 150, 0), put('LDOT', 75, 0), put('LDOT', 80, 0)];
    const doc = { com: [r1, r2, j1, j2], line: [symbolWireRecord(link(dot(r1, 1), dot(r2, 0)))] };
    const { rig } = rigWithSimulation();
    // The id in this key has to match the one given to `load` below.
    rig.replies.set('fetchDrawing 7', {
      code: 0,
      data: { id: 7, name: 'x', configContext: JSON.stringify(doc) },
    });
    rig.frame.load({ id: '7' });
    rig.frame.mount();
    await settle(rig);
    const f = rig.frame;
    expect(f.comStrokes.filter((s) => s.type === 'LDOT')).toHaveLength(1);
    expect(f.wires).toHaveLength(2);
    // Index 1 is the last of the two wires after the split, and the tidying does not count as a
    // user's edit.
    expect([f.recordIndex, f.isModified]).toEqual([1, false]);
  });

  it('takes back a committed wire that shorts, once', () => {
    const { rig, toasts } = rigWithSimulation();
    const f = rig.frame;
    const supply = put('PDOT2', 0, 0);
    f.comStrokes = [supply];
    // The wire joins the two terminals of one supply with nothing between them.
    f.wires = [link(dot(supply, 0), dot(supply, 1))];
    f.recordIndex = 0;
    f.seams.simulate!(f);
    // No commit has been reported yet, so the fault is toasted but the wire stays.
    expect([toasts, f.wires.length]).toEqual([['短路'], 1]);
    // Marks the wire as just drawn; the next pass meets the same fault and takes it back, which
    // moves the index from 0 to -1.
    f.wireCommitted();
    f.seams.simulate!(f);
    expect([f.wires.length, f.recordIndex]).toEqual([0, -1]);
    expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('stops the loop, the re-run and the sounds on hide, and forgets the unsettled circuit', () => {
    const { rig, sim, players } = rigWithSimulation();
    const f = rig.frame;
    const [supply, nc, coil] = [put('PDOT2', 0, 0), put('KMNC', 0, 90), put('KMC', 0, 180)];
    // Contact and coil share one text and are wired in series, so the coil acts on its own feed
    // and the circuit does not settle.
    nc.changeText('KM1');
    coil.changeText('KM1');
    const timer = put('KTR', 300, 300);
    f.comStrokes = [supply, nc, coil, timer];
    f.wires = [
      link(dot(supply, 0), dot(nc, 0)),
      link(dot(nc, 1), dot(coil, 0)),
      link(dot(coil, 1), dot(supply, 1)),
      link(dot(supply, 0), dot(timer, 0)),
      link(dot(timer, 1), dot(supply, 1)),
    ];
    // The simulation reads this flag live as `canvasesReady`.
    f.ui.ready = true;
    sim.playSwitchSound(1);
    f.seams.simulate!(f);
    // Two callbacks are waiting on the clock at this point, and hiding has to leave none.
    expect([sim.unsettled, sim.effectsRunning, rig.clock.pending()]).toEqual([true, true, 2]);
    f.hide();
    expect([sim.unsettled, sim.effectsRunning, rig.clock.pending()]).toEqual([false, false, 0]);
    expect(players.every((p) => p.destroyed)).toBe(true);
  });
});
