// The parts that put levels into a circuit: the toggle switch, the push
// button, the two constants and the square-wave generators. Each drives its
// hidden input "a" with its value, buffered to its output.
import { Buffer } from '../../digital';
import { partCircuit } from './circuits';
import { LogicComponent, type Point } from './component';
import { formatHz } from './tables';

abstract class LogicSource extends LogicComponent {
  /** One output terminal at (dx, dy); the circuit a → buf → out. */
  protected wireSource(dx: number, dy: number): void {
    this.addDot('out', 'out', dx, dy, 'bottom');
    this.inputs = [this.port('a')];
    this.outputs = [this.port('out')];
    this.circuit = partCircuit(this.color, ['a'], ['out'], { buf: Buffer }, [
      ['a', 'buf.in'],
      ['buf.out', 'out'],
    ]);
  }
}

/** The toggle switch and, momentary, the push button. */
export class LogicSwitch extends LogicSource {
  constructor(type: 'C_Switch' | 'C_Button', point?: Point | null, id?: string | null) {
    super(type, point, id);
    this.text = '按钮';
    this.width = 40;
    this.height = 52;
    this.offsetY = -6;
    this.hitHeight = 30;
    this.centerY = 4;
    this.needChange = true;
    if (type === 'C_Button') this.needEditUp = true;
    this.wireSource(0, 26);
    this.changeStaticPath();
  }

  override changeValue(v?: number | string | null): void {
    super.changeValue(v);
    this.changeStaticPath();
  }
}

/** "C_High" drives 1, "C_Low" 0; their numbered labels change only by the editor's numbering. */
export class LogicConstant extends LogicSource {
  constructor(type: 'C_High' | 'C_Low', point?: Point | null, id?: string | null) {
    super(type, point, id);
    this.text = type === 'C_High' ? '高' : '低';
    this.width = 40;
    this.height = 50;
    this.centerY = 5;
    this.value = type === 'C_High' ? 1 : 0;
    this.wireSource(0, 25);
    this.changeStaticPath();
  }

  override changeValue(_v?: number | string | null): void {}
  override changeText(_t?: string | null): void {}
}

export interface SetKey {
  key: string;
  value: number;
  title: string;
}

/** The square-wave source; the editor's generator drive sets its level from the clock. */
export class LogicGenerator extends LogicSource {
  constructor(point: Point | null | undefined, type: string, id: string | null | undefined, hz: number) {
    super(type, point, id);
    this.text = '生成器';
    this.width = 50;
    this.height = 50;
    this.offsetX = -5;
    this.markPadding2 = -5;
    this.value = 0;
    this.hz = hz;
    this.isGen = true;
    this.timeType = 4;
    // The frequency in the lower half of the generator's circle, small enough for every step to fit.
    this.tText = formatHz(hz);
    this.tTextPadding2 = 0;
    this.tTextPadding = 7;
    this.tFontSize = 6;
    this.tFontColor = '#333333';
    this.wireSource(25, 0);
    this.changeStaticPath();
  }

  override changeValue(v?: number | string | null): void {
    super.changeValue(v);
    this.changeStaticPath();
    // A restored record's text may be of an older wording; the frequency decides it.
    this.updateText();
  }

  override changeText(_t?: string | null): void {}

  getSetKeys(): SetKey[] {
    return [{ key: 'hz', value: this.hz ?? 0, title: '频率' }];
  }

  changeAttributes(list: readonly { key: string; value: unknown }[]): void {
    for (const item of list) if (item.key === 'hz') this.hz = Number(item.value);
    this.updateText();
  }

  updateText(): void {
    this.tText = formatHz(this.hz ?? 0);
  }
}

/** The generator types and their frequencies. */
export const generatorTypes: Readonly<Record<string, number>> = Object.freeze({
  C_Gen05: 0.5,
  C_Gen1: 1,
  C_Gen40: 40,
  C_Gen1K: 1000,
  C_Gen4K: 4000,
});
