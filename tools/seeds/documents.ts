// The knowledge tab's documents, small files of our own: a safety rule sheet
// and a meter guide as PDF, and a symbol table as text.
import { seededDocuments } from '../../dev-backend/routes/drawing-seeds';
import { simplePdf } from '../make-media';

const line = (x: number, y: number, size: number, s: string) => `BT /F1 ${size} Tf ${x} ${y} Td (${s}) Tj ET`;

function sheet(title: string, rows: string[]): Buffer {
  const page = [
    line(60, 780, 22, title),
    ...rows.map((r, i) => line(60, 730 - i * 28, 12, `${i + 1}. ${r}`)),
  ];
  return simplePdf([page.join('\n')]);
}

const contents: Record<string, () => Buffer | string> = {
  '1': () =>
    sheet('Low-voltage safety rules', [
      'Switch off and lock out the supply before any work.',
      'Prove the circuit dead with a tested voltage indicator.',
      'Earth and short the conductors where required.',
      'Keep the work area dry and wear insulated gloves.',
    ]),
  '2': () =>
    sheet('Using electrical meters', [
      'Choose the range before connecting the meter.',
      'Measure voltage in parallel and current in series.',
      'Check insulation with the circuit disconnected.',
    ]),
  '3': () => 'QF 断路器\nKM 接触器\nSB 按钮\nHL 指示灯\nM 电动机\n',
};

/** Each document's address under public/ and its content. */
export function documentFiles(): [string, Buffer | string][] {
  return seededDocuments.map((d) => [d.url.replace(/^\//, ''), contents[d.id]()]);
}
