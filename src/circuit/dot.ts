// The terminal: always a fresh colour id; wires, contacts and the solver
// meet here.
import { Component, noteBoxChange, noteStructureChange, noteVoltageWrite, type Point } from './component';
import { minHitSize } from './tables';

export class Dot extends Component {
  declare isSource: boolean;
  declare noHit: boolean;
  declare vType: string;
  declare link: string[];
  declare insideLink: string[];
  declare resistorLink: string[];
  declare voltage: number;
  declare gray?: boolean;
  declare wireNumber?: string | number;

  constructor(point: Point) {
    super(point, 'Dot');
    this.isSource = false;
    this.noHit = false;
    this.vType = 'Z';
    this.width = minHitSize;
    this.height = minHitSize;
    this.link = [];
    this.insideLink = [];
    this.resistorLink = [];
    this.voltage = NaN;
    this.initBorder();
  }

  override initBorder(): void {
    noteBoxChange(this);
    const { x, y } = this.point;
    this.left = x - 6;
    this.right = x + 6;
    this.top = y - 6;
    this.bottom = y + 6;
  }

  /**
   * Makes it a fixed-voltage source of module `moduleId` labelled `label`,
   * or with no module (null) a terminal that is no source, labelled `label`;
   * notes the change where a layout reads it.
   */
  setSource(moduleId: string | null, label: string): void {
    const on = moduleId !== null;
    if (
      this.isSource !== on ||
      this.powerModuleId !== (moduleId ?? undefined) ||
      (on && this.vType !== label)
    )
      noteStructureChange(this);
    this.isSource = on;
    // A label is what a solve writes too: one that changes is noted as its writes are.
    if (this.vType !== label) noteVoltageWrite();
    this.vType = label;
    if (on) this.powerModuleId = moduleId;
    else delete this.powerModuleId;
  }

  override changeValue(): void {}

  override changeStaticPath(): void {}
}
