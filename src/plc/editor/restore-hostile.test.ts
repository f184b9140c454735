// Shared ladder works are other users' input: a program whose networks, rows
// and elements hold hostile values opens on the page (restore, first draw),
// runs its debug scans and saves, in bounded time, never throwing and never
// reaching Object.prototype.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hostileFields,
  hostileJson,
  hostileList,
  hostileValue,
  propertyTimeoutMs,
  prototypeNames,
  thrownWhile,
  type Bag,
} from '../../circuit/testing/hostile';
import type { LadderElement } from '../program';
import { ladderRig } from './frame.testkit';

/** Open, draw, a debug run of 200 ms with its redraws, and a save. */
const caseBudgetMs = 1000;

const templates: Record<string, LadderElement> = {
  contact: { addr: 'I0.0', nc: false, comment: '启动' },
  coil: { type: 'coil', addr: 'Q0.0' },
  set: { type: 'set', addr: 'M0.0', n: 2 },
  ton: { type: 'ton', timer: 37, addr: 'T37', preset: 5 },
  ctu: { type: 'ctu', counter: 1, addr: 'C', preset: 3 },
  cmp: { type: 'cmp', op: 'gt', dataType: 'INT', in1: 'VW0', in2: 3 },
  mov: { type: 'mov', dataType: 'INT', in: 5, out: 'VW2' },
  edge: { edge: 'up' },
  not: { not: true },
  placeholder: { placeholder: true },
  parallel: { parallel: [[{ addr: 'I0.1' }], [{ addr: 'Q0.0' }]], prefixLen: 0 },
};

/** An element of one kind with hostile fields, its branches (for a block) holding hostile rows. */
function hostileElement(kind: string): fc.Arbitrary<unknown> {
  const element = hostileFields(templates[kind] as Bag);
  if (kind !== 'parallel') return element;
  return fc
    .tuple(element, fc.array(fc.oneof(hostileList, fc.constant([{ addr: 'I0.2' }])), { maxLength: 3 }))
    .map(([el, rows]) => (Array.isArray(el.parallel) ? { ...el, parallel: [...el.parallel, ...rows] } : el));
}

function hostileProgram(kind: string) {
  const row = fc.array(fc.oneof(hostileElement(kind), hostileValue, fc.constant(templates.coil)), {
    minLength: 1,
    maxLength: 5,
  });
  const network = fc.oneof(
    fc.record({ id: fc.constant('n1'), comment: fc.constant(''), series: row }),
    hostileFields({ id: 'n2', comment: '', series: [templates.contact, templates.coil] }),
    hostileValue,
  );
  return fc.record({
    program: hostileFields({ name: '坏', desc: '', networks: [] }).chain((p) =>
      fc.array(network, { minLength: 1, maxLength: 3 }).map((networks) => ({ ...p, networks })),
    ),
    line: hostileValue,
    introduction: hostileValue,
    scale: hostileValue,
    name: hostileValue,
  });
}

/** Cases that reached the debug run and the save, so that the property does not pass by refusing all. */
const reached = { debug: 0, saved: 0 };

async function exercise({ program, line, introduction, scale, name }: Bag): Promise<void> {
  const started = performance.now();
  const rig = ladderRig({
    api: {
      fetchDrawing: () =>
        Promise.resolve({
          code: 0,
          data: { name, introduction, scale, configContext: hostileJson({ line, program }) },
        }),
    },
  });
  await rig.open({ id: '12' });
  rig.frame.onToolbarSelect('verify');
  rig.clock.advance(200);
  if (rig.ui.pageMode === 'debug') {
    reached.debug++;
    rig.frame.onToolbarSelect('verify');
  }
  rig.frame.onToolbarSelect('commit');
  await rig.settle();
  if (rig.ui.dialog.visible) rig.frame.onDialogConfirm('好', '');
  await rig.settle();
  for (const record of rig.saved) JSON.parse(record.configContext);
  if (rig.saved.length) reached.saved++;
  rig.frame.unload();
  expect(performance.now() - started).toBeLessThan(caseBudgetMs);
}

beforeEach(() => {
  for (const level of ['error', 'warn', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

describe('opening hostile ladder works', () => {
  it.each(Object.keys(templates))(
    'opens, debugs and saves a program of hostile %s elements',
    async (kind) => {
      const before = prototypeNames();
      reached.debug = reached.saved = 0;
      await fc.assert(
        fc.asyncProperty(hostileProgram(kind), async (work) => {
          expect(await thrownWhile(() => exercise(work))).toEqual([]);
        }),
        { numRuns: 40, seed: 12 },
      );
      expect(Math.min(reached.debug, reached.saved)).toBeGreaterThan(0);
      expect(prototypeNames()).toEqual(before);
      expect(({} as Bag).polluted).toBeUndefined();
    },
    propertyTimeoutMs,
  );
});
