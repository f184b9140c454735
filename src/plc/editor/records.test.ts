/*
 * Builds small ladder programs from one-line element helpers and checks what a save derives from
 * them. The completeness, operand count and variable list cases walk the stored program. The
 * address check also needs its layout, and the code list needs the compiled form a runtime holds
 * after loading. The last case brings the count and codes together in one record.
 */
import { describe, expect, it } from 'vitest';
import { layoutLadderProgram } from '../layout';
import type { LadderElement, LadderProgram } from '../program';
import { PlcRuntime } from '../runtime';
import { programOf as program } from '../rungs.testkit';
import {
  addressFailureText,
  collectElementCodes,
  collectPlcVariables,
  countProgramAddresses,
  findInvalidAddress,
  isProgramComplete,
  ladderRecord,
  ladderTargetId,
} from './records';

/**
 * Carries no type, and a missing type is what makes the completeness check count an element as an
 * input.
 */
const no = (addr: string): LadderElement => ({ addr, nc: false });
const coil = (addr: string): LadderElement => ({ addr, type: 'coil' });
const ph: LadderElement = { placeholder: true };
/**
 * The address is built from the number, so ton(37) reads T37 by either route; an unusable number
 * such as 31 gives the bad address T31.
 */
const ton = (timer: number | string, preset: number | string = 10): LadderElement => ({
  type: 'ton',
  addr: `T${timer}`,
  timer,
  preset,
});
/**
 * The address is a bare "C" and the number sits in its own field, so code that tells counters
 * apart has to read the number first.
 */
const ctu: LadderElement = { type: 'ctu', addr: 'C', counter: 0, preset: 1 };
const cmp: LadderElement = { type: 'cmp', op: 'eq', dataType: 'INT', in1: 'VW0', in2: 'VW2' };

describe('isProgramComplete', () => {
  // Both flags start afresh for each network, which is why an input in one and an output in the
  // next do not add up to a complete program.
  it.each<[string, LadderProgram, boolean]>([
    ['input and output in one network', program([no('I0.0'), coil('Q0.0')]), true],
    ['only inputs', program([no('I0.0'), ph]), false],
    ['only outputs', program([ph, coil('Q0.0')]), false],
    ['input and output in different networks', program([no('I0.0')], [coil('Q0.0')]), false],
    ['the input inside a branch', program([{ parallel: [[no('I0.0')], [ph]] }, coil('Q0.0')]), true],
    ['a compare is an input', program([cmp, coil('Q0.0')]), true],
    ['NOT and placeholders count for nothing', program([{ not: true }, ph, coil('Q0.0')]), false],
  ])('%s', (_name, p, complete) => expect(isProgramComplete(p)).toBe(complete));
});

describe('findInvalidAddress', () => {
  // The check reads laid-out elements, since row and column exist only after layout; the program
  // itself supplies the network's comment.
  const check = (p: LadderProgram) => findInvalidAddress(p, layoutLadderProgram(p, null, 46, 100));

  // The failure keeps zero-based positions and its text adds one. The placeholder takes column 0,
  // so the timer sits at row 0, column 1 and is reported as 第1行第2列. The network has no comment, so
  // index 1 becomes 程序段2.
  it('names the network, the 1-based position, the address and the reason', () => {
    const p = program([no('I0.0'), coil('Q0.0')], [ph, { type: 'ton', addr: 'T', timer: '', preset: '' }]);
    const failure = check(p);
    expect(failure).toEqual({ networkName: '程序段2', row: 0, col: 1, addr: 'T', message: '地址格式不正确' });
    expect(addressFailureText(failure!)).toBe('程序段2 第1行第2列元件「T」；地址格式不正确');
  });

  // An empty contact address is skipped before validation. Counter 300 is checked as C300 because
  // the number is preferred to the address "C".
  it.each<[string, LadderProgram, string | null]>([
    ['a contact with an empty address passes', program([no(''), coil('Q0.0')]), null],
    ['a timer out of range', program([no('I0.0'), ton(31)]), 'T31'],
    ['a counter by its number', program([no('I0.0'), { ...ctu, counter: 300 }]), 'C300'],
    ['a bad coil address', program([no('I0.0'), coil('Q9.9')]), 'Q9.9'],
    ['all valid', program([no('I0.0'), ton(37), ctu]), null],
  ])('%s', (_name, p, addr) => expect(check(p)?.addr ?? null).toBe(addr));

  it('uses the network comment as its name', () => {
    const p = program([coil('X1')]);
    p.networks[0].comment = '启保停';
    expect(check(p)?.networkName).toBe('启保停');
  });
});

describe('countProgramAddresses', () => {
  // Keys go into a set: a T37 contact gives its address and timer 37 gives "T" plus its number, so
  // both land on one key. The move has no address and falls back to its output; its constant input
  // is not counted.
  it.each<[string, LadderProgram, number]>([
    ['a contact and a coil', program([no('I0.0'), coil('Q0.0')]), 2],
    ['one address twice', program([no('Q0.0'), coil('Q0.0')]), 1],
    ['counters by number, not by their address "C"', program([ctu, { ...ctu, counter: 1 }]), 2],
    ['a timer and its done bit', program([no('T37'), ton(37)]), 1],
    ['empty addresses count for nothing', program([no(''), ph, { not: true }]), 0],
    ['a move by its output', program([{ type: 'mov', dataType: 'INT', in: 1, out: 'VW0' }]), 1],
  ])('%s', (_name, p, n) => expect(countProgramAddresses(p)).toBe(n));
});

describe('collectElementCodes', () => {
  // Codes come out in the order they first enter a set, so I0.2 in the second network adds no
  // second bit_no. An operator is appended to the instruction id, as in cmp_eq.
  it.each<[string, LadderProgram, string[]]>([
    ['a contact and a coil', program([no('I0.0'), coil('Q0.0')]), ['bit_no', 'coil']],
    [
      'first seen first, without repeats, inside blocks',
      program(
        [{ parallel: [[no('I0.0')], [{ addr: 'I0.1', nc: true }]] }, { not: true }, coil('Q0.0')],
        [no('I0.2'), ctu],
      ),
      ['bit_no', 'bit_nc', 'not', 'coil', 'ctu'],
    ],
    [
      'operators',
      program([cmp, { type: 'add', dataType: 'INT', in1: 1, in2: 2, out: 'VW0' }]),
      ['cmp_eq', 'arith_add'],
    ],
    [
      'a counter reset',
      program([no('I0.0'), { type: 'counter_reset', addr: 'C', counter: 0 }]),
      ['bit_no', 'ctr'],
    ],
  ])('%s', (_name, p, codes) => {
    const runtime = new PlcRuntime();
    // The program has to be loaded first, as the codes are read from the compiled networks and not
    // from the stored elements.
    runtime.load(p);
    expect(collectElementCodes(runtime.ir)).toEqual(codes);
  });
});

describe('collectPlcVariables', () => {
  // Repeats are kept, so Q0.0 appears twice here although the operand count would take it once.
  // The counter is reported as C0, from its number.
  it('reports every addressed element in program order with its kind, area and comment', () => {
    const p = program([{ ...no('I0.0'), comment: '启动' }, ton(37), ph], [ctu, coil('Q0.0'), coil('Q0.0')]);
    expect(collectPlcVariables(p)).toEqual([
      { address: 'I0.0', area: 'I', dataType: 'BIT', description: '启动', tagName: 'I0.0' },
      { address: 'T37', area: 'T', dataType: 'TIMER', description: '', tagName: 'T37' },
      { address: 'C0', area: 'C', dataType: 'COUNTER', description: '', tagName: 'C0' },
      { address: 'Q0.0', area: 'Q', dataType: 'BIT', description: '', tagName: 'Q0.0' },
      { address: 'Q0.0', area: 'Q', dataType: 'BIT', description: '', tagName: 'Q0.0' },
    ]);
  });
});

describe('ladderTargetId', () => {
  // Describes a plain save over work 12; each row overrides just the facts it names. Deletion
  // alone keeps the id and needs terminalEdit beside it to start a new work.
  const own = { pageType: '', copy: false, workId: '12', deleted: false, terminalEdit: false };
  it.each<[string, Partial<typeof own>, string]>([
    ['own work', {}, '12'],
    ['practice keeps its id', { pageType: 'demo' }, '12'],
    ['a shared work saves anew', { pageType: 'moments' }, ''],
    ['homework saves anew', { pageType: 'task' }, ''],
    ['a copy saves anew', { copy: true }, ''],
    ['deleted, edited for a PLC', { deleted: true, terminalEdit: true }, ''],
    ['deleted, edited on its own', { deleted: true }, '12'],
    ['new', { workId: '' }, ''],
  ])('%s', (_name, facts, id) => expect(ladderTargetId({ ...own, ...facts })).toBe(id));
});

describe('ladderRecord', () => {
  it('holds the program, its operand count and its instruction codes', () => {
    const p = program([no('I0.0'), coil('Q0.0')]);
    const runtime = new PlcRuntime();
    runtime.load(p);
    const record = ladderRecord({
      publish: false,
      id: '',
      name: '启保停',
      introduction: '',
      preview: 'https://up/k.png',
      program: p,
      ir: runtime.ir,
      centre: { x: 195, y: 376 },
      scale: 1,
    });
    // The context is compared as a string, so the key order, line before program, matters too. The
    // operand count 2 appears both in elementNum and in line, and the codes carry a comma at each
    // end.
    expect(record).toEqual({
      isShare: false,
      id: '',
      name: '启保停',
      introduction: '',
      preview: 'https://up/k.png',
      elementNum: 2,
      elementCodes: ',bit_no,coil,',
      centerrelative: '{"x":195,"y":376}',
      scale: '1',
      configContext: JSON.stringify({ line: [2], program: p }),
      sourceType: 'normal',
      module: 'ladder',
    });
  });
});
