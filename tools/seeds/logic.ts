// The logic circuits of the stand-in: its logic practices and the logic
// works on the square, each built from the logic model and wired as its
// title says, so that its answer is a real drawing that works.
import {
  LogicComponent,
  LogicSession,
  createLogicComponent,
  logicColorRegistry,
  logicDocumentText,
  type LogicTerminal,
  type Point,
} from '../../src/logic';
import { seeded } from './circuits';

const logicPracticeKey = 'logic-and-lamp';
export const logicPracticeName = '与门点亮灯泡';
const notPracticeKey = 'logic-not-led';
export const notPracticeName = '非门控制指示灯';

interface Authorship {
  id: number;
  name: string;
}

const corandel: Authorship = { id: 0, name: 'Corandel' };

/**
 * Parts by type and place, and wires as [part, pin, part, pin] by the
 * parts' positions in that list, with the bends of a wire that must go
 * round a part or another wire.
 */
export interface LogicCircuitPlan {
  parts: [string, Point][];
  wires: [number, string, number, string, Point[]?][];
}

export function buildLogicCircuit(plan: LogicCircuitPlan): LogicSession {
  logicColorRegistry.clear();
  const session = new LogicSession();
  const parts = plan.parts.map(([type, point]) => {
    const part = createLogicComponent({ type, point });
    if (!(part instanceof LogicComponent)) throw new Error(`the logic model has no part type ${type}`);
    session.parts.push(part);
    session.addPartToDescriptor(part);
    return part;
  });
  session.rebuildLogicSimulation();
  const pin = (part: LogicComponent, key: string): LogicTerminal => {
    const dot = part.dots?.find((d) => d.cKey === key);
    if (!dot) throw new Error(`${part.type} has no pin ${key}`);
    return dot;
  };
  for (const [a, ka, b, kb, bends] of plan.wires) {
    const wire = session.addLogicWire(parts[a], pin(parts[a], ka), parts[b], pin(parts[b], kb));
    if (bends) wire.points = bends.map((p) => ({ ...p }));
  }
  return session;
}

/** The saved document of a plan, its ids drawn from a fixed seed. */
export function logicPlanDocument(seed: number, plan: LogicCircuitPlan, author: Authorship = corandel) {
  return seeded(seed, () => {
    const s = buildLogicCircuit(plan);
    return logicDocumentText(s.parts, s.wires, author);
  });
}

/** Two switches into an AND gate that lights a lamp, and an LED left free. */
export const andLampPlan: LogicCircuitPlan = {
  parts: [
    ['C_Switch', { x: 100, y: 250 }],
    ['C_Switch', { x: 100, y: 450 }],
    ['C_And', { x: 220, y: 350 }],
    ['C_Lamp', { x: 320, y: 250 }],
    ['C_Led', { x: 320, y: 500 }],
  ],
  wires: [
    [0, 'out', 2, 'a'],
    [1, 'out', 2, 'b'],
    [2, 'out', 3, 'in'],
  ],
};

/** A switch through a NOT gate to an LED: the LED is lit while the switch is off. */
export const notLedPlan: LogicCircuitPlan = {
  parts: [
    ['C_Switch', { x: 100, y: 260 }],
    ['C_Not', { x: 220, y: 380 }],
    ['C_Led', { x: 320, y: 260 }],
  ],
  wires: [
    [0, 'out', 1, 'in'],
    [1, 'out', 2, 'in2'],
  ],
};

/** Both switches into an AND gate and an OR gate side by side: the lamp shows AND, the LED shows OR. */
export const andOrPlan: LogicCircuitPlan = {
  parts: [
    ['C_Switch', { x: 100, y: 200 }],
    ['C_Switch', { x: 100, y: 440 }],
    ['C_And', { x: 220, y: 320 }],
    ['C_Or', { x: 220, y: 560 }],
    ['C_Lamp', { x: 340, y: 240 }],
    ['C_Led', { x: 340, y: 480 }],
  ],
  wires: [
    [0, 'out', 2, 'a'],
    [
      1,
      'out',
      2,
      'b',
      [
        { x: 100, y: 490 },
        { x: 160, y: 490 },
        { x: 160, y: 330 },
      ],
    ],
    [1, 'out', 3, 'a'],
    [
      0,
      'out',
      3,
      'b',
      [
        { x: 100, y: 260 },
        { x: 60, y: 260 },
        { x: 60, y: 570 },
      ],
    ],
    [2, 'out', 4, 'in'],
    [3, 'out', 5, 'in2'],
  ],
};

/** Three switches into a three-input AND gate that lights a lamp. */
export const and3Plan: LogicCircuitPlan = {
  parts: [
    ['C_Switch', { x: 60, y: 240 }],
    ['C_Switch', { x: 130, y: 240 }],
    ['C_Switch', { x: 60, y: 460 }],
    ['C_And3', { x: 240, y: 360 }],
    ['C_Lamp', { x: 340, y: 260 }],
  ],
  wires: [
    [1, 'out', 3, 'a'],
    [0, 'out', 3, 'b'],
    [2, 'out', 3, 'c'],
    [3, 'out', 4, 'in'],
  ],
};

const pictureBase = '/static/image/seeds/';

/** The practice records of the logic circuits, ids from the first one given. */
export function logicPracticeRecords(firstId: number) {
  const practices: [string, string, number, LogicCircuitPlan, object][] = [
    [
      notPracticeKey,
      notPracticeName,
      11,
      notLedPlan,
      { practicePersonCount: 3, type: { value: 'LOGIC', code: 'LOGIC' } },
    ],
    [logicPracticeKey, logicPracticeName, 3, andLampPlan, {}],
  ];
  return practices.map(([key, name, seed, plan, extra], i) => ({
    id: String(firstId + i),
    module: 'logic',
    name,
    centerrelative: JSON.stringify({ x: 200, y: 350 }),
    scale: '1',
    configContext: logicPlanDocument(seed, plan),
    preview: `${pictureBase}${key}-wiring.png`,
    schematic: `${pictureBase}${key}-schematic.png`,
    ...extra,
  }));
}

/** The logic works of the square: name, plan and featured category. */
export const logicWorks: [string, LogicCircuitPlan, string | undefined][] = [
  ['与门和或门对比', andOrPlan, 'L-GATE'],
  ['非门指示灯', notLedPlan, 'L-SEQ'],
  ['三输入与门', and3Plan, undefined],
];
