// The stand-in's square and the rest of its practice catalogue: shared works
// of four modules by four authors and practice circuits in all six
// categories. Physical works are real drawings of the circuit model, written
// as the editor writes them, so that each opens and runs in the wiring editor.
import { compileLadderProgram, type LadderProgram } from '../../src/plc';
import { collectElementCodes, countProgramAddresses, elementCodesText } from '../../src/plc/editor/records';
import { plainCopy } from '../../src/wiring/files/records';
import {
  builder,
  documentOf,
  lampCentre,
  lampShell,
  motorStartStop,
  pin,
  previewUrl,
  schematicUrl,
  seeded,
  seedPictureBase,
  twoWayLamp,
  via,
  type SeedCircuit,
} from './circuits';
import { logicPlanDocument, logicWorks } from './logic';
import { withRecordFacts } from './thumbnails';
import { plcLessonView, plcMotorStartStop } from './plc-lesson';
import { vfdLessonView, vfdMultiStep } from './vfd-lesson';
import { schematicLists, schematicWorks } from './schematic-works';
import { taskCircuits } from './tasks';

/** An air switch between the phase and a lamp. */
export const breakerLamp = (): SeedCircuit =>
  seeded(3, () => {
    const b = builder();
    // The bus terminals come back in the order listed. The E terminal is placed as well but stays
    // unwired, so it is not picked up here.
    const [l, n] = b.bus([
      ['L', 40],
      ['N', 80],
      ['E', 140],
    ]);
    const breaker = b.place('Switch1', { x: 200, y: 240 });
    const lamp = b.place('Lamp', { x: 200, y: 460 });
    // The numbers are bend points in x, y pairs: down the L column at x 40 to y 150, across to x
    // 200, then down into the breaker. Moving the bus or the breaker means moving the bends with
    // it.
    b.join(l, pin(breaker, 0), via(40, 150, 200, 150));
    // The switched live goes to the centre contact and the neutral to the shell, as the lesson
    // check demands. The bends swing out to x 290 and come back at y 489, which keeps the wire off
    // the lamp's body.
    b.join(pin(breaker, 1), pin(lamp, lampCentre), via(200, 330, 290, 330, 290, 489));
    // Returns below the lamp at y 550 to the N column at x 80.
    b.join(pin(lamp, lampShell), n, via(164, 550, 80, 550));
    return { key: 'breaker-lamp', name: '空开控制照明电路', elements: b.elements, wires: b.wires };
  });

/** A buzzer sounded by a push button behind a fuse; buzzer rated for the mains it sits on. */
export const fusedBuzzer = (): SeedCircuit =>
  seeded(4, () => {
    const b = builder();
    const [l, n] = b.bus([
      ['L', 40],
      ['N', 80],
      ['E', 140],
    ]);
    const fuse = b.place('Fuse', { x: 120, y: 220 });
    const button = b.place('Sb', { x: 240, y: 330 });
    const buzzer = b.place('Buzzer', { x: 203, y: 520 });
    // The rating is set here because the buzzer sits directly across phase and neutral once the
    // button closes.
    buzzer.changeAttributes([{ key: 'nominalVoltage', value: 220 }]);
    b.join(l, pin(fuse, 0), via(40, 150, 120, 150));
    // Crosses at y 280, between the fuse above and the button below, and ends its run at x 216 to
    // drop into the button.
    b.join(pin(fuse, 1), pin(button, 0), via(120, 280, 216, 280));
    // Without bends the path depends only on where the two parts stand, so look at this wire again
    // when either of them moves.
    b.join(pin(button, 1), pin(buzzer, 0), []);
    b.join(pin(buzzer, 1), n, via(216, 600, 80, 600));
    return { key: 'fused-buzzer', name: '熔断器保护的按钮报警电路', elements: b.elements, wires: b.wires };
  });

/**
 * The order matters to `seedShares`: the first two entries become featured works, and the first is
 * also the one copied by another author. Each call builds new circuits.
 */
export const physicalCircuits = () => [motorStartStop(), twoWayLamp(), breakerLamp(), fusedBuzzer()];

/** Every wiring drawing the seeds show: the shared works', the practices' and the practical tasks' own. */
export const lessonCircuits = () => [
  ...physicalCircuits(),
  plcMotorStartStop(),
  vfdMultiStep(),
  ...taskCircuits(),
];

export interface SeedAuthor {
  id: number;
  name: string;
  avatar: string;
}

/**
 * `seedShares` takes the authors by position, so a new one belongs at the end. An empty avatar is
 * allowed.
 */
export const seedAuthors: SeedAuthor[] = [
  { id: 9001, name: '电工老王', avatar: `${seedPictureBase}avatar-1.png` },
  { id: 9002, name: '小李学电工', avatar: `${seedPictureBase}avatar-2.png` },
  { id: 9003, name: '逻辑爱好者', avatar: '' },
  { id: 9004, name: 'PLC张工', avatar: `${seedPictureBase}avatar-4.png` },
];

/**
 * `extra` is spread last and lands beside the lists at the top level of the document; a ladder
 * work carries its program there.
 */
const documentText = (com: unknown[], line: unknown[], author: SeedAuthor, extra: object = {}) =>
  JSON.stringify(
    plainCopy(
      { com, line, authorship: { id: author.id, name: author.name }, ...extra },
      { checksFalse: true },
    ),
  );

/**
 * An entry without a `type` is a contact, normally closed when `nc` is set; the last entry of a
 * rung is the output and names its type.
 */
type LadderRung = { addr: string; nc?: boolean; type?: string }[];

/** A ladder program of one network per rung: contacts then an output. */
export const ladderProgram = (rungs: LadderRung[]): LadderProgram => ({
  name: '',
  desc: '',
  networks: rungs.map((series, i) => ({ id: `n${i + 1}`, comment: '', series })),
});

/**
 * A ladder work has no drawn elements: `com` stays empty, `line` holds a single entry with the
 * address counts, and the ladder itself travels as `program`.
 */
function ladderDocument(rungs: LadderRung[], author: SeedAuthor): string {
  const program = ladderProgram(rungs);
  return documentText([], [countProgramAddresses(program)], author, { program });
}

/** The instruction codes of a program as the ladder editor saves them, for the square's filter. */
const ladderCodes = (rungs: LadderRung[]): string =>
  elementCodesText(collectElementCodes(compileLadderProgram(ladderProgram(rungs))));

/**
 * `name` is URI-encoded and `configContext` is JSON text, so readers have to decode both. A
 * missing `module` means a wiring drawing. Times are in milliseconds.
 */
export interface SeedShare {
  id: string;
  userId: number;
  authorName: string;
  authorAvatar: string;
  drawingId: string;
  name: string;
  desc: string;
  introduction: string;
  preview: string;
  elementNum: number;
  centerrelative: string;
  scale: string;
  configContext: string;
  elementCodes?: string;
  sourceType: string;
  module?: string;
  bestFlag: boolean;
  bestCategoryCode?: string;
  viewCount: number;
  copyNum: number;
  likeNum: number;
  collectionNum: number;
  deleteFlag: boolean;
  createTime: number;
  updateTime: number;
}

/**
 * The centre is stored as JSON text inside the record and the scale as a string, so neither can be
 * used as a number without parsing.
 */
const view = { centerrelative: JSON.stringify({ x: 195, y: 376 }), scale: '1' };
const day = 86_400_000;
/**
 * `Date.UTC` counts months from 0, so 4 is May; the hour is 02:00 UTC. Fixed times keep the
 * written file the same from run to run.
 */
const firstDay = Date.UTC(2024, 4, 1, 2);

/**
 * `seedShares` reads only the values, in the order written here, and features the first. In the
 * interlock each rung has the other output's normally closed contact: once Q0.0 is on, the second
 * rung is open and Q0.1 cannot come on.
 */
export const ladderRungs: Record<string, { name: string; rungs: LadderRung[] }> = {
  'ladder-start-stop': {
    name: '启保停梯形图',
    rungs: [[{ addr: 'I0.0' }, { addr: 'I0.1', nc: true }, { addr: 'Q0.0', type: 'coil' }]],
  },
  'ladder-delay': {
    name: '延时点亮指示灯',
    rungs: [
      [{ addr: 'I0.0' }, { addr: 'T37', type: 'ton' }],
      [{ addr: 'T37' }, { addr: 'Q0.1', type: 'coil' }],
    ],
  },
  'ladder-set-reset': {
    name: '置位复位控制',
    rungs: [
      [{ addr: 'I0.2' }, { addr: 'Q0.2', type: 'set' }],
      [{ addr: 'I0.3' }, { addr: 'Q0.2', type: 'reset' }],
    ],
  },
  'ladder-interlock': {
    name: '正反转互锁梯形图',
    rungs: [
      [{ addr: 'I0.0' }, { addr: 'Q0.1', nc: true }, { addr: 'Q0.0', type: 'coil' }],
      [{ addr: 'I0.1' }, { addr: 'Q0.0', nc: true }, { addr: 'Q0.1', type: 'coil' }],
    ],
  },
};

/** Every seeded shared work, ids 1 and up. */
export function seedShares(): SeedShare[] {
  const [wang, li, logicFan, zhang] = seedAuthors;
  const out: SeedShare[] = [];
  // Fills in a whole record from the few fields that differ. `fields` is spread last, so a caller
  // can replace any default, as the first work does with its view count.
  const add = (
    author: SeedAuthor,
    fields: Partial<SeedShare> & Pick<SeedShare, 'name' | 'configContext'>,
  ) => {
    // Taken before the push, so it is the zero-based position, and the id is one more. The
    // counters follow from it without randomness: for n = 4 they are 28 views, 13 copies, 4 likes
    // and 0 collections, and the work is dated four days after the first.
    const n = out.length;
    out.push({
      id: String(n + 1),
      userId: author.id,
      authorName: author.name,
      authorAvatar: author.avatar,
      drawingId: `seed-${n + 1}`,
      desc: '',
      introduction: '',
      preview: '',
      elementNum: 0,
      ...view,
      sourceType: 'normal',
      bestFlag: false,
      viewCount: (n * 37) % 120,
      copyNum: (n * 7) % 15,
      likeNum: (n * 11) % 40,
      collectionNum: (n * 5) % 20,
      deleteFlag: false,
      createTime: firstDay + n * day,
      updateTime: firstDay + n * day,
      ...fields,
    });
  };
  // Kept in a variable because the first circuit is used again below for the redrawn copy.
  const physical = physicalCircuits();
  physical.forEach((c, i) => {
    // Even positions go to the first author and odd ones to the second, so each has one of the two
    // featured works.
    const author = i % 2 === 0 ? wang : li;
    add(author, {
      name: encodeURIComponent(c.name),
      configContext: documentOf(c, { id: author.id, name: author.name }),
      desc: `${c.name}的完整接线，可直接引用后修改。`,
      introduction: '通电前请先检查各端子接线是否牢固。',
      bestFlag: i < 2,
      bestCategoryCode: i === 0 ? 'P-MOTOR' : i === 1 ? 'P-HOME' : undefined,
      ...(i === 0 ? { viewCount: 12345, collectionNum: 12345 } : {}),
    });
  });
  // A copy that another author drew again: not their own original.
  add(li, {
    name: encodeURIComponent('电动机自锁控制（改）'),
    configContext: documentOf(physical[0], { id: wang.id, name: wang.name }),
  });
  // Ids follow the order of the `add` calls: the wiring works take 1 to 4 and the copy 5, so these
  // start at 6. A work inserted earlier shifts the ids, counters and dates of those after it.
  schematicWorks().forEach((w, i) => {
    const author = i === 1 ? li : wang;
    const { com, line } = schematicLists(w);
    add(author, {
      module: 'schematic',
      name: encodeURIComponent(w.name),
      configContext: documentText(com, line, author),
      bestFlag: i === 0,
      bestCategoryCode: i === 0 ? 'S-BASE' : undefined,
    });
  });
  // A logic work is featured exactly when its entry names a category, so the flag and the code
  // cannot disagree.
  logicWorks.forEach(([name, plan, bestCategoryCode], i) =>
    add(logicFan, {
      module: 'logic',
      name: encodeURIComponent(name),
      configContext: logicPlanDocument(21 + i, plan, logicFan),
      bestFlag: !!bestCategoryCode,
      bestCategoryCode,
    }),
  );
  // The document and the filter codes are both derived from the same rungs, so an edit to
  // `ladderRungs` reaches both.
  Object.values(ladderRungs).forEach(({ name, rungs }, i) =>
    add(zhang, {
      module: 'ladder',
      name: encodeURIComponent(name),
      configContext: ladderDocument(rungs, zhang),
      elementCodes: ladderCodes(rungs),
      bestFlag: i === 0,
      bestCategoryCode: i === 0 ? 'D-BASE' : undefined,
    }),
  );
  // Runs over the finished list, when the ids and documents are in place.
  return withRecordFacts(out);
}

/** The category of a practice record: its key as `type.value`, and `state.value` 2 while in preparation. */
const category = (key: string, developing = false) => ({
  type: { value: key, code: key },
  ...(developing ? { state: { value: 2 } } : {}),
});

/**
 * Shared by two entries of `practiceExtras` and the task in `libraryTasks`, so an edit shows in
 * all three.
 */
const introduction =
  '<p>本练习用到的元器件见下方列表，先观看演示视频再动手接线。</p>' +
  '<iframe src="/static/image/teacherCom.mp4?v=1" frameborder="0"></iframe>' +
  '<p>更多说明：</p><iframe src="/static/docs/guide.html"></iframe>' +
  '<table><tr><th>步骤</th><th>内容</th></tr><tr><td>1</td><td>接主回路</td></tr><tr><td>2</td><td>接控制回路</td></tr></table>';

/** What the practice records of the editor's seeds gain: category, learners, introduction and cover. */
export const practiceExtras: Record<string, Record<string, unknown>> = {
  电动机启停控制电路: {
    ...category('INDUSTRIAL'),
    practicePersonCount: 12345,
    introduction,
    videoCover: '/static/image/posterVFD4.jpg',
  },
  双控照明电路: { ...category('HOME'), practicePersonCount: 9999, introduction },
  与门点亮灯泡: { ...category('LOGIC'), practicePersonCount: 0 },
};

/** Practice circuits of the categories the editor's seeds leave empty, ids after theirs. */
export function libraryPractices(firstId: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  // The id is worked out before the row is added: with `firstId` 4 the rows get 4, 5, 6 and so on.
  // The default view comes first so that a lesson's own view can replace it.
  const add = (fields: Record<string, unknown>) =>
    rows.push({ id: String(firstId + rows.length), ...view, ...fields });
  // `as const` keeps each row a tuple, so the circuit, the key and the view keep their separate
  // types when destructured.
  for (const [c, key, lessonView] of [
    [breakerLamp(), 'HOME', view],
    [fusedBuzzer(), 'LOW', view],
    [plcMotorStartStop(), 'PLC', plcLessonView],
  ] as const)
    add({
      name: c.name,
      ...lessonView,
      configContext: documentOf(c),
      preview: previewUrl(c),
      schematic: schematicUrl(c),
      practicePersonCount: 10000,
      ...category(key),
    });
  // Stands outside the loop because it alone is marked as in preparation and has no learners.
  // Added last, it takes `firstId` + 3.
  const vfd = vfdMultiStep();
  add({
    name: vfd.name,
    ...vfdLessonView,
    configContext: documentOf(vfd),
    preview: previewUrl(vfd),
    schematic: schematicUrl(vfd),
    practicePersonCount: 0,
    ...category('VFD', true),
  });
  return rows;
}

/** Practical tasks after the editor's seeds: one with its own introduction and cover. */
export function libraryTasks(firstId: number): Record<string, unknown>[] {
  const c = fusedBuzzer();
  // Tasks keep their drawing under `physical…` field names, unlike practices. The caller passes
  // the first free id, so a second task here would need `firstId` + 1.
  return [
    {
      id: String(firstId),
      name: '实操：' + c.name,
      physicalCenterrelative: view.centerrelative,
      physicalScale: view.scale,
      physicalConfigContext: documentOf(c),
      physicalImage: previewUrl(c),
      physicalVideoCover: '/static/image/posterVFD4.jpg',
      schematic: schematicUrl(c),
      introduction,
    },
  ];
}
