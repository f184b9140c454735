// What a saved ladder work holds beside its program: the completeness and
// address checks before a save, the operand count, the instruction codes,
// the variable uses reported after it, the target id and the record.
import { parsePlcAddress, validatePlcAddress } from '../address';
import type { IrElement } from '../instructions';
import type { IrNetwork } from '../engine';
import type { NetworkLayout } from '../layout';
import {
  createLadderProgram,
  ladderElementKind,
  type LadderElement,
  type LadderProgram,
  type LadderSeries,
} from '../program';

/** Every plain element of a series as stored (a shared prefix once), branch by branch, in program order. */
export function eachLadderElement(
  series: LadderSeries | undefined,
  visit: (el: LadderElement) => void,
): void {
  for (const el of series ?? []) {
    if (el.parallel != null) for (const branch of el.parallel) eachLadderElement(branch, visit);
    else visit(el);
  }
}

const skipped = (el: LadderElement) => {
  const kind = ladderElementKind(el);
  return kind === 'not' || kind === 'placeholder';
};
const present = (v: unknown) => v !== undefined && v !== null;
const filled = (v: unknown) => present(v) && v !== '';

/** A program that can be published: some network holds both an input and an output. */
export function isProgramComplete(program: LadderProgram): boolean {
  return program.networks.some((n) => {
    let input = false;
    let output = false;
    eachLadderElement(n.series, (el) => {
      if (skipped(el)) return;
      if (el.type === undefined || el.type === 'cmp') input = true;
      else output = true;
    });
    return input && output;
  });
}

export interface AddressFailure {
  networkName: string;
  row: number;
  col: number;
  addr: string;
  message: string;
}

/** The first laid-out address that does not validate; none when all do. */
export function findInvalidAddress(
  program: LadderProgram,
  layouts: readonly NetworkLayout[],
): AddressFailure | null {
  for (let i = 0; i < layouts.length; i++) {
    for (const e of layouts[i].elements) {
      if (e.kind === 'placeholder') continue;
      let addr: string | null = null;
      if (e.timer !== null) addr = `T${e.timer}`;
      else if (e.counter !== null) addr = `C${e.counter}`;
      else if (e.out !== null) addr = e.out;
      else if (e.addr !== null) addr = e.addr;
      if (!addr) continue;
      const check = validatePlcAddress(addr);
      if (check.valid) continue;
      const comment = program.networks[i]?.comment;
      return {
        networkName: comment || `程序段${i + 1}`,
        row: e.row,
        col: e.col,
        addr,
        message: check.message,
      };
    }
  }
  return null;
}

export const addressFailureText = (f: AddressFailure): string =>
  `${f.networkName} 第${f.row + 1}行第${f.col + 1}列元件「${f.addr}」；${f.message}`;

/**
 * The distinct operands of the program: timers and counters by number
 * (every counter carries the address "C"), other elements by address,
 * else by their output.
 */
export function countProgramAddresses(program: LadderProgram): number {
  const keys = new Set<string>();
  for (const n of program.networks) {
    eachLadderElement(n.series, (el) => {
      if (skipped(el)) return;
      let key: unknown;
      if (present(el.timer)) key = `T${String(el.timer)}`;
      else if (present(el.counter)) key = `C${String(el.counter)}`;
      else if (el.addr !== undefined) key = el.addr;
      else key = el.out;
      if (filled(key)) keys.add(String(key));
    });
  }
  return keys.size;
}

/** The instruction ids of a compiled program, first seen first: "not", or the id with its operator. */
export function collectElementCodes(ir: readonly IrNetwork[]): string[] {
  const codes = new Set<string>();
  const walk = (series: readonly IrElement[]) => {
    for (const el of series) {
      if (el.parallel) for (const branch of el.parallel) walk(branch);
      else if (el.not) codes.add('not');
      else if (el.def && el.def.id !== 'placeholder')
        codes.add(el.op !== undefined && el.op !== null ? `${el.def.id}_${String(el.op)}` : el.def.id);
    }
  };
  for (const n of ir) walk(n.series);
  return [...codes];
}

export const elementCodesText = (codes: readonly string[]): string => `,${codes.join(',')},`;

/** One addressed element of a saved program, as its use is reported. */
export interface LadderVariableUse {
  address: string;
  area: string;
  dataType: 'TIMER' | 'COUNTER' | 'BIT';
  description: string;
  tagName: string;
}

export function collectPlcVariables(program: LadderProgram): LadderVariableUse[] {
  const uses: LadderVariableUse[] = [];
  for (const n of program.networks) {
    eachLadderElement(n.series, (el) => {
      if (skipped(el)) return;
      let address: string;
      let dataType: LadderVariableUse['dataType'];
      if ((el.type === 'ton' || el.type === 'tof') && filled(el.timer)) {
        address = `T${String(el.timer)}`;
        dataType = 'TIMER';
      } else if ((el.type === 'ctu' || el.type === 'counter_reset') && filled(el.counter)) {
        address = `C${String(el.counter)}`;
        dataType = 'COUNTER';
      } else if (filled(el.addr)) {
        address = String(el.addr);
        dataType = 'BIT';
      } else return;
      uses.push({
        address,
        area: parsePlcAddress(address)?.area ?? '',
        dataType,
        description: typeof el.comment === 'string' ? el.comment : '',
        tagName: address,
      });
    });
  }
  return uses;
}

export interface TargetFacts {
  pageType: string;
  copy: boolean;
  workId: string;
  deleted: boolean;
  terminalEdit: boolean;
}

/** The id a save writes to: empty makes a new work. */
export function ladderTargetId(f: TargetFacts): string {
  if (f.pageType === 'moments' || f.pageType === 'task' || f.copy) return '';
  if (f.deleted && f.terminalEdit) return '';
  return f.workId;
}

/** The saved work, a drawing record of the module "ladder". */
export interface LadderRecord {
  isShare: boolean;
  id: string;
  name: string;
  introduction: string;
  preview: string;
  elementNum: number;
  elementCodes: string;
  centerrelative: string;
  scale: string;
  configContext: string;
  sourceType: 'normal';
  module: 'ladder';
}

export interface RecordFacts {
  publish: boolean;
  id: string;
  name: string;
  introduction: string;
  preview: string;
  program: LadderProgram;
  ir: readonly IrNetwork[];
  centre: { x: number; y: number };
  scale: number;
}

export function ladderRecord(f: RecordFacts): LadderRecord {
  const count = countProgramAddresses(f.program);
  return {
    isShare: f.publish,
    id: f.id,
    name: f.name,
    introduction: f.introduction,
    preview: f.preview,
    elementNum: count,
    elementCodes: elementCodesText(collectElementCodes(f.ir)),
    centerrelative: JSON.stringify({ x: f.centre.x, y: f.centre.y }),
    scale: String(f.scale),
    configContext: JSON.stringify({ line: [count], program: f.program }),
    sourceType: 'normal',
    module: 'ladder',
  };
}

/** A new work's program, and what a reset commits. */
export const blankLadderProgram = (): LadderProgram => createLadderProgram();
