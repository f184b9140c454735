/*
 * Opens the wiring editor in a test rig and pins how drawings are started, loaded, kept as drafts,
 * saved and exchanged with the schematic editor. A typical test turns `homeCircuit` into a server
 * reply with `record`, or puts text in the rig's store, then opens the page with query parameters
 * and reads back the frame, store, calls and dialogs. Replies, dialog answers and store entries
 * must be in place before `openEditor`, because loading happens while the page opens. The picture
 * and wire-record tests at the end call their functions directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, createComponent, type Dot } from '../../circuit';
import { editorRig, openEditor, type Rig } from '../editor-rig.testkit';
import { checkPictures, onBase } from './pictures';
import { plainCopy, wireRecord, type DrawingDocument, type WireRecord } from './records';
import { saveWork } from './save';
import { expectConsole } from '../../../tests/unit/console';

// Silences just `console.error`; warnings still come through, and the last test accounts for the
// one it causes.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Single-pole supplies read as their pole, so a bus shows as L, N, E instead of three equal names;
 * everything else, `Source3P` included, reads as its type.
 */
const types = (r: Rig) => r.frame.session.elements.map((e) => (e.type === 'Source' ? e.vType : e.type));

/** A small drawing: the home bus, a lamp wired to L and N. */
function homeCircuit() {
  const make = (type: string, point: { x: number; y: number }, vType?: string) =>
    createComponent({ type, point, vType }) as Component;
  const l = make('Source', { x: 40, y: 45 }, 'L');
  const n = make('Source', { x: 80, y: 45 }, 'N');
  const lamp = make('Lamp', { x: 200, y: 300 });
  // Ends are colour ids, the form used in saved documents: the supply is itself a terminal, while
  // the lamp is joined through its dots. The index keeps the wires apart, with colours #000000 and
  // #000001 and points at x 40 and 41.
  const wires: WireRecord[] = [
    { start: l.color, end: lamp.dots![0].color },
    { start: n.color, end: lamp.dots![1].color },
  ].map((ends, i) => ({
    ...ends,
    points: [{ x: 40 + i, y: 200 }],
    endDirection: '',
    tidyPoints: null,
    tidy: false,
    color: `#00000${i}`,
    wireNumber: '',
  }));
  // Each link is entered on both of its ends, and before the copy below is taken. The practice
  // test relies on them: it expects the live links cleared and those of the answer kept.
  l.setLinks('link', [lamp.dots![0].color]);
  lamp.dots![0].setLinks('link', [l.color]);
  n.setLinks('link', [lamp.dots![1].color]);
  lamp.dots![1].setLinks('link', [n.color]);
  return { com: plainCopy([l, n, lamp]) as unknown[], line: wires };
}

/**
 * `configContext` is JSON text inside the record, so a document passes through a real parse on
 * loading. Keys in `doc` replace the empty lists, and keys in `extra` replace or join the outer
 * fields. The name is percent-encoded, while the loaded title is expected in readable form.
 */
function record(doc: Partial<DrawingDocument>, extra: Record<string, unknown> = {}) {
  return {
    id: '9',
    name: '%E7%BB%83%E4%B9%A0',
    configContext: JSON.stringify({ com: [], line: [], ...doc }),
    ...extra,
  };
}

describe('drafts', () => {
  // Makes a draft the way a page does: open a new drawing, change it, hide the page. The text
  // returned can seed the store of a second rig, which then plays the page being opened again.
  async function draftOfChangedDrawing(): Promise<unknown> {
    const r = editorRig();
    await openEditor(r);
    const bus = r.frame.session.elements;
    const lamp = createComponent({ type: 'Lamp', point: { x: 200, y: 300 } }) as Component;
    bus.push(lamp);
    r.frame.session.addWire(bus[0], lamp.dots![0] as Dot);
    // Set by hand, because the lamp was pushed straight into the element list without any editor
    // action.
    r.frame.changed.wired = true;
    r.frame.hide();
    return r.store.get('customDraft_new');
  }

  it('are written on hide without the private keys of elements', async () => {
    const draft = JSON.parse((await draftOfChangedDrawing()) as string);
    expect(draft.com.map((e: { type: string }) => e.type)).toEqual(['Source', 'Source', 'Source', 'Lamp']);
    expect(draft.line).toHaveLength(1);
    // Searches the serialized text for a quote followed by an underscore, so it catches a private
    // key such as `_hzTick` at any depth, in elements, dots or wires.
    expect(JSON.stringify(draft)).not.toMatch(/"_/);
  });

  // Columns are the button, the answer it gives, the elements, the number of live wires and
  // whether the drawing counts as modified. Declining starts the plain three-pole bus.
  it.each([
    ['恢复', true, ['L', 'N', 'E', 'Lamp'], 1, true],
    ['新建', false, ['L', 'N', 'E'], 0, false],
  ])('"%s" after a restored draft', async (_button, keep, elements, wires, changed) => {
    const draft = await draftOfChangedDrawing();
    const r = editorRig({ store: { customDraft_new: draft } });
    r.answers.push(keep);
    await openEditor(r);
    expect(r.modals).toEqual([{ title: '提示', content: '是否恢复上次的作品？' }]);
    expect(types(r)).toEqual(elements);
    // Deleted wires stay in the list with a flag, so the live ones have to be filtered out for
    // counting.
    expect(r.frame.session.wires.filter((w) => !w.delete)).toHaveLength(wires);
    expect(r.frame.isModified).toBe(changed);
    // The draft is used up by either answer; the next opening would not ask again.
    expect(r.store.has('customDraft_new')).toBe(false);
  });

  // Two ways to lose a draft without a dialog: text that fails to parse, and a valid draft that
  // gives way because the page was opened with a work's id.
  it('is dropped without a word when it does not parse, and removed when the page opens a work', async () => {
    const bad = editorRig({ store: { customDraft_new: '{nope' } });
    await openEditor(bad);
    expect([bad.modals, bad.store.has('customDraft_new')]).toEqual([[], false]);
    const withId = editorRig({ store: { customDraft_new: await draftOfChangedDrawing() } });
    withId.replies.fetchDrawing = { code: 0, data: record(homeCircuit()) };
    await openEditor(withId, { id: '9' });
    expect([withId.modals, withId.store.has('customDraft_new')]).toEqual([[], false]);
  });
});

describe('new drawings', () => {
  // The stored `SourceClass` decides the 380V bus: 3 gives the three phases alone, an empty value
  // adds N and E. The task page gets that five-pole bus too, but no starting components.
  it.each([
    ['220V', {}, ['L', 'N', 'E', 'Lamp', 'OnOff']],
    ['380V', { SourceClass: 3 }, ['L1', 'L2', 'L3', 'Sb1', 'Sb', 'Motor', 'RelayKM3']],
    ['380V', { SourceClass: '' }, ['L1', 'L2', 'L3', 'N', 'E', 'Sb1', 'Sb', 'Motor', 'RelayKM3']],
    ['task', {}, ['L1', 'L2', 'L3', 'N', 'E']],
  ])('a %s page with %j', async (type, store, expected) => {
    const r = editorRig({ store });
    await openEditor(r, { type });
    expect(types(r)).toEqual(expected);
  });
});

describe('loading a work', () => {
  // The view arrives as text, with the centre as JSON and the scale as "1.5", and must end up as
  // numbers. `copy` adds the copy suffix to the title while the id remains that of the loaded
  // work.
  it('takes title, id, view and elements, adds the missing earth 60 right of the rightmost supply', async () => {
    const r = editorRig();
    r.replies.fetchDrawing = {
      code: 0,
      data: record(homeCircuit(), { centerrelative: '{"x":250,"y":420}', scale: '1.5' }),
    };
    await openEditor(r, { id: '9', copy: '1' });
    const f = r.frame;
    expect([f.ui.title, f.ui.drawingId, f.view.zoom, f.view.centre]).toEqual([
      '练习（副本）',
      '9',
      1.5,
      { x: 250, y: 420 },
    ]);
    expect(types(r)).toEqual(['L', 'N', 'Lamp', 'E']);
    // The rightmost supply is N at x 80, so the earth lands at 80 + 60 = 140, on the same y of 45.
    // It is appended, which leaves the loaded elements at their indices.
    expect(f.session.elements.at(-1)!.point).toEqual({ x: 140, y: 45 });
    // Two loaded wires put `recordIndex` at 1, the index of the last one. `tidyState` is 1 because
    // neither wire of this circuit has been routed.
    expect([f.supplyType, f.session.recordIndex, f.tidyState]).toEqual(['220V', 1, 1]);
    const lamp = f.session.elements[2];
    // The saved colour ids have been resolved back into terminals: wire 0 ends at the lamp's first
    // dot, wire 1 at its second.
    expect(f.session.wires.map((w) => w.end)).toEqual(lamp.dots);
  });

  it('remembers a three-phase supply for a later blank reset', async () => {
    const r = editorRig();
    const supply = createComponent({ type: 'Source3P', point: { x: 100, y: 100 } });
    r.replies.fetchDrawing = { code: 0, data: record({ com: plainCopy([supply]) as unknown[] }) };
    await openEditor(r, { id: '9' });
    expect(r.frame.supplyType).toBe('380V');
    // A blank reset takes its bus from the `supplyType` noted during the load. Without that note
    // the page, opened with an id and no type, would have nothing in its query to tell it 380V.
    r.frame.restoreOrStart(true);
    await r.flush();
    expect(types(r)).toEqual(['L1', 'L2', 'L3', 'N', 'E']);
  });

  it('opens a practice without wires and keeps the answer', async () => {
    const r = editorRig();
    const circuit = homeCircuit();
    r.replies.fetchPractice = {
      code: 0,
      data: record(circuit, { preview: 'https://files.test/a.png', schematic: 'https://files.test/s.png' }),
    };
    await openEditor(r, { id: '9', type: 'demo' });
    const f = r.frame;
    // The wires are marked deleted rather than removed, which is why `recordLength` below is still
    // 2 while `recordIndex` stands at -1, before the first wire.
    expect(f.session.wires.map((w) => w.delete)).toEqual([true, true]);
    // Looks at the element as well as its dots, since a supply carries links itself and the lamp
    // carries them on its dots.
    expect(f.session.elements.every((e) => [e, ...(e.dots ?? [])].every((t) => !t.link?.length))).toBe(true);
    expect([f.session.recordIndex, f.session.recordLength]).toEqual([-1, 2]);
    expect(f.answer.answerTypes).toEqual(['Source', 'Source', 'Lamp']);
    expect(f.answer.answerWires.map((w) => [w.start?.color, w.end?.color])).toEqual(
      circuit.line.map((w) => [w.start, w.end]),
    );
    // The answer keeps the links the wires made.
    expect(f.answer.answerWires[0].start?.link).toEqual([circuit.line[0].end]);
    // The live terminals were just shown to have no links, so the answer must hold terminals of
    // its own; sharing them would have emptied these as well.
    expect([f.answer.preview, f.answer.schematic]).toEqual([
      'https://files.test/a.png',
      'https://files.test/s.png',
    ]);
    expect(r.calls.map((c) => c.name)).toEqual(['fetchPractice', 'logPractice']);
    expect(r.events).toContainEqual({ name: 'reload-demo-detail', payload: '9' });
  });

  // Drawing, view and preview come from fields prefixed with `physical`, while `name` and
  // `schematic` have no prefix. The numeric id 4 has to become the text "4". The log call answers
  // with code 3, and the task must still open, with no event emitted.
  it('reads a practical task by its own field names and ignores a failed log', async () => {
    const r = editorRig();
    r.replies.fetchPracticalSimulation = {
      code: 0,
      data: {
        id: 4,
        name: '实操',
        physicalCenterrelative: '{"x":300,"y":500}',
        physicalScale: '1',
        physicalConfigContext: JSON.stringify(homeCircuit()),
        physicalImage: 'https://files.test/p.png',
        schematic: '',
      },
    };
    r.replies.logPracticalSimulation = { code: 3, msg: 'no' };
    await openEditor(r, { sid: '4', type: 'simulation' });
    expect([r.frame.ui.title, r.frame.ui.drawingId, r.frame.answer.preview]).toEqual([
      '实操',
      '4',
      'https://files.test/p.png',
    ]);
    expect(r.frame.answer.answerWires).toHaveLength(2);
    expect(r.events.map((e) => e.name)).toEqual([]);
  });

  it('keeps records it cannot rebuild, and wires on them, and writes them back as read', async () => {
    const r = editorRig();
    const circuit = homeCircuit();
    const future = {
      type: 'FutureThing',
      color: '#abcdef',
      point: { x: 1, y: 2 },
      dots: [{ color: '#fedcba' }],
    };
    // The third wire starts on a known supply but ends on the dot of the unknown element, so that
    // end cannot be resolved.
    const toFuture = { ...circuit.line[0], start: circuit.line[0].start, end: '#fedcba', color: '#123456' };
    r.replies.fetchDrawing = {
      code: 0,
      data: record({ com: [...circuit.com, future], line: [...circuit.line, toFuture] }),
    };
    await openEditor(r, { id: '9' });
    // Just the two resolvable wires enter the session; the third is set aside until saving.
    expect(r.frame.session.wires).toHaveLength(2);
    await saveWork(r.frame, r.work);
    const saved = r.calls.find((c) => c.name === 'saveDrawing')!.arg as { configContext: string };
    const doc = JSON.parse(saved.configContext) as DrawingDocument;
    expect(doc.com).toContainEqual(future);
    expect(doc.line).toContainEqual(toFuture);
    // The count guards against a kept wire being written twice or a live one being lost: two from
    // the session plus one kept makes three.
    expect(doc.line).toHaveLength(3);
  });

  // Code -5 shows the server's message in a dialog and then moves to a tab page, so the user is
  // not left in an empty editor.
  it('leaves for the square when the work was deleted', async () => {
    const r = editorRig();
    r.replies.fetchDrawing = { code: -5, msg: '作品已删除' };
    await openEditor(r, { id: '9' });
    expect(r.modals.map((m) => m.content)).toEqual(['作品已删除']);
    expect(r.nav).toEqual(['tab /pages/link/moments']);
  });
});

describe('routes of a saved drawing', () => {
  /** The home circuit with its elements routed around and its wires marked as given. */
  function tidied(marks: WireRecord['tidy'][], elementsRouted = true) {
    const circuit = homeCircuit();
    for (const el of circuit.com as { tidy?: boolean }[]) el.tidy = elementsRouted;
    circuit.line.forEach((w, i) => {
      w.tidy = marks[i];
      // A route with one corner, at y 60 for the first wire and y 70 for the second, so swapped
      // routes would show up in the comparison.
      w.tidyPoints = [
        { x: 40, y: 60 + i * 10 },
        { x: 200, y: 60 + i * 10 },
        { x: 200, y: 300 },
      ];
    });
    return circuit;
  }

  // Sends the same document through either entrance, as a server reply or as a stored draft. The
  // queued yes is for the draft's restore question; opening by id asks nothing.
  async function open(via: 'work' | 'draft', doc: ReturnType<typeof tidied>) {
    const draft = { ...doc, title: '草稿', scale: 1, centerRelative: { x: 0, y: 0 } };
    const r = editorRig(via === 'draft' ? { store: { customDraft_new: JSON.stringify(draft) } } : {});
    r.answers.push(true);
    if (via === 'work') r.replies.fetchDrawing = { code: 0, data: record(doc) };
    await openEditor(r, via === 'work' ? { id: '9' } : {});
    return r.frame;
  }

  // The last column is the expected `tidyState`. All wires at 1 gives 0, and `true` counts like 1.
  // A 2 among them gives 2, but an unrouted wire outweighs it: false with 2 gives 1. Elements that
  // are not routed around also give 1, even with wires marked 1 and 2.
  it.each([
    ['work', [1, 2], true, 2],
    ['draft', [1, 2], true, 2],
    ['work', [1, 1], true, 0],
    ['draft', [1, 1], true, 0],
    ['work', [true, 1], true, 0],
    ['draft', [false, 2], true, 1],
    ['draft', [1, 2], false, 1],
  ] as const)(
    'a %s with wires marked %j, elements routed %s, keeps them and can tidy: %d',
    async (via, marks, routed, state) => {
      const doc = tidied([...marks], routed);
      const frame = await open(via, doc);
      const wires = frame.session.wires;
      expect(wires.map((w) => w.tidy)).toEqual(marks);
      // Both entrances pass through JSON text, so equality here means the routes were carried over
      // by value and not computed afresh.
      expect(wires.map((w) => w.tidyPoints)).toEqual(doc.line.map((w) => w.tidyPoints));
      expect(frame.tidyState).toBe(state);
    },
  );
});

describe('the schematic editor hand-over', () => {
  // The handed wires have empty `points` and no tidy fields, so any route found afterwards was
  // made by the import. The page was opened without an id, hence the empty `drawingId`. The
  // waiting draft is removed without being offered.
  it('routes every wire point to point and keeps the page id', async () => {
    const circuit = homeCircuit();
    const handed = {
      com: circuit.com,
      line: circuit.line.map((w) => ({
        start: w.start,
        end: w.end,
        points: [],
        endDirection: '',
        color: w.color,
        width: 2,
      })),
      title: '转换的图',
      centerRelative: { x: 300, y: 400 },
      scale: 1,
    };
    const r = editorRig({
      store: { convertedPhysical: JSON.stringify(handed), customDraft_new: '{"com":[]}' },
    });
    await openEditor(r, { from: 'convert' });
    const f = r.frame;
    expect([f.ui.title, f.ui.drawingId, f.supplyType]).toEqual(['转换的图', '', '220V']);
    expect(f.session.wires.map((w) => [w.tidy, (w.tidyPoints?.length ?? 0) > 0])).toEqual([
      [1, true],
      [1, true],
    ]);
    // Importing counts as the starting state, not as an edit: the index stands on the second wire
    // and the drawing is unmodified.
    expect([f.session.recordIndex, f.isModified, r.store.has('customDraft_new')]).toEqual([1, false, false]);
    // Its elements are not yet routed around: 规整 has work to do.
    expect(f.tidyState).toBe(1);
  });

  it('writes the convert tool record with whole terminals and deleted wires', async () => {
    const { writeHandOver } = await import('./handover');
    const r = editorRig();
    await openEditor(r);
    const [l] = r.frame.session.elements;
    const lamp = createComponent({ type: 'Lamp', point: { x: 200, y: 300 } }) as Component;
    r.frame.session.elements.push(lamp);
    r.frame.session.addWire(l, lamp.dots![0] as Dot);
    // Flagged directly on the wire, to show that the hand-over writes the whole list and does not
    // filter it as a count of live wires would.
    r.frame.session.wires[0].delete = true;
    writeHandOver(r.frame);
    const saved = JSON.parse(r.store.get('physicalForSymbol') as string);
    // Here `start` is the terminal object with its own fields, unlike a saved work, where a wire
    // end is just a colour id.
    expect(saved.line[0]).toMatchObject({ delete: true, start: { color: l.color, vType: 'L' } });
    // Sorted because the order of the keys doesn't matter, while an extra or missing one must
    // fail.
    expect(Object.keys(saved).sort()).toEqual(['centerRelative', 'com', 'line', 'scale', 'title']);
  });
});

describe('pictures after a load', () => {
  // `check` starts as false, so a true value afterwards can only come from the check itself.
  function picture(path: string, url: string): Component & { path: string; url: string; check: boolean } {
    const el = createComponent({ type: 'IMG' }) as Component & { path: string; url: string; check: boolean };
    Object.assign(el, { path, url, check: false });
    return el;
  }

  // The fakes log each request before answering. `info` can read just blob:ok, `download` answers
  // 404 for addresses containing that number, and `drawable` accepts blob paths alone.
  it('checks each once; a failure skips only that picture; downloads only trusted copies', async () => {
    const readable = new Set(['blob:ok']);
    const asked: string[] = [];
    const ports = {
      info: (p: string) => (
        asked.push('info ' + p),
        readable.has(p) ? Promise.resolve({ width: 1, height: 1 }) : Promise.reject(p)
      ),
      download: (u: string) => (
        asked.push('get ' + u),
        Promise.resolve(
          u.includes('404')
            ? { statusCode: 404, tempFilePath: '' }
            : { statusCode: 200, tempFilePath: 'blob:new' },
        )
      ),
      downloadable: (u: string) => !u.includes('evil'),
      drawable: (p: string) => p.startsWith('blob:'),
    };
    const list = [
      picture('blob:ok', ''),
      picture('blob:gone', '/files/a.png'),
      picture('https://evil.test/x.png', 'https://evil.test/x.png'),
      picture('blob:gone', '/files/404.png'),
      picture('', '/files/b.png'),
    ];
    const done = vi.fn();
    checkPictures(list, ports, done);
    // `checkPictures` reports through its callback, so the test polls until `done` has been
    // called, and exactly once, before it reads the list.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // A readable path is kept, and an unreadable one is replaced by its download. The third
    // picture is neither drawable nor downloadable, so it is left as it was. The fourth gets a 404
    // and keeps its old path, and the fifth is still handled after those failures.
    expect(list.map((p) => [p.check, p.path])).toEqual([
      [true, 'blob:ok'],
      [true, 'blob:new'],
      [false, 'https://evil.test/x.png'],
      [false, 'blob:gone'],
      [true, 'blob:new'],
    ]);
    // The order shows the pictures being taken in turn: the second `info blob:gone` comes after
    // the first download. The third picture causes no request at all, and an empty path goes
    // straight to the download.
    expect(asked).toEqual([
      'info blob:ok',
      'info blob:gone',
      'get /files/a.png',
      'info blob:gone',
      'get /files/404.png',
      'get /files/b.png',
    ]);
  });

  // Host and path prefix both count. A relative address is resolved against the page's origin, so
  // /files/a.png matches, but the same path on another host does not. On the cdn host, /pics/
  // matches and /other/ fails.
  it.each([
    ['/files/a.png', true],
    ['https://app.test/files/a.png', true],
    ['https://cdn.test/pics/a.png', true],
    ['https://cdn.test/other/a.png', false],
    ['https://evil.test/files/a.png', false],
    ['javascript:alert(1)', false],
  ])('%s lies on a trusted base: %s', (address, trusted) => {
    expect(onBase(address, ['/files/', 'https://cdn.test/pics/'], 'https://app.test')).toBe(trusted);
  });
});

describe('wire records', () => {
  it('name their ends by colour id', () => {
    const a = createComponent({ type: 'Source', vType: 'L' }) as Component;
    const b = createComponent({ type: 'Source', vType: 'N' }) as Component;
    const r = editorRig();
    r.frame.session.elements = [a, b];
    const w = r.frame.session.addWire(a, b);
    // In memory the wire holds its terminals as objects; the record replaces each with its colour.
    expect(wireRecord(w)).toMatchObject({ start: a.color, end: b.color, color: w.color });
    // Joining L straight to N is a short circuit, so the warning logged by the session is expected
    // here.
    expectConsole('warn', '❌ 直接短路！触发保护');
  });
});
