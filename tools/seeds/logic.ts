// The logic practice circuit of the stand-in: two switches into an AND gate
// that lights a lamp, and an LED left free, built from the logic model so
// that its answer is a real drawing.
import {
  LogicComponent,
  LogicSession,
  createLogicComponent,
  logicColorRegistry,
  logicDocumentText,
  type LogicTerminal,
  type Point,
} from '../../src/logic';
import { previewUrl, schematicUrl, seeded, type SeedCircuit } from './circuits';

export const logicPracticeKey = 'logic-and-lamp';
export const logicPracticeName = '与门点亮灯泡';

export function logicPractice(): { session: LogicSession; document: string } {
  logicColorRegistry.clear();
  const session = new LogicSession();
  const place = (type: string, point: Point): LogicComponent => {
    const part = createLogicComponent({ type, point });
    if (!(part instanceof LogicComponent)) throw new Error(`the logic model has no part type ${type}`);
    session.parts.push(part);
    session.addPartToDescriptor(part);
    return part;
  };
  const pin = (part: LogicComponent, key: string): LogicTerminal => part.dots!.find((d) => d.cKey === key)!;
  const s1 = place('C_Switch', { x: 100, y: 250 });
  const s2 = place('C_Switch', { x: 100, y: 450 });
  const and = place('C_And', { x: 220, y: 350 });
  const lamp = place('C_Lamp', { x: 320, y: 250 });
  place('C_Led', { x: 320, y: 500 });
  session.rebuildLogicSimulation();
  session.addLogicWire(s1, pin(s1, 'out'), and, pin(and, 'a'));
  session.addLogicWire(s2, pin(s2, 'out'), and, pin(and, 'b'));
  session.addLogicWire(and, pin(and, 'out'), lamp, pin(lamp, 'in'));
  const document = logicDocumentText(session.parts, session.wires, { id: 0, name: 'Corandel' });
  return { session, document };
}

/** The practice record of the logic circuit, its ids drawn from a fixed seed. */
export function logicPracticeRecord(id: string) {
  const logic = { key: logicPracticeKey } as SeedCircuit;
  return {
    id,
    module: 'logic',
    name: logicPracticeName,
    centerrelative: JSON.stringify({ x: 200, y: 350 }),
    scale: '1',
    configContext: seeded(3, () => logicPractice().document),
    preview: previewUrl(logic),
    schematic: schematicUrl(logic),
  };
}
