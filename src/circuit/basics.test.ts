/*
 * Tests four small building blocks of the circuit code: a registry of unique colour ids, complex
 * arithmetic, a union-find over string ids and the voltage between two terminals. The voltage
 * cases build their terminals from complex phasors; the other groups stand alone. Random draws are
 * mocked, so the colour ids are predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorRegistry } from './colors';
import { Complex } from './complex';
import { UnionFind } from './union-find';
import { voltageBetween } from './voltage';

describe('ColorRegistry', () => {
  afterEach(() => vi.restoreAllMocks());

  // The ids fit 1 + floor(r * 0xfffffe): 0 gives 1, 41 / 0xfffffe gives 42 = 0x2a, and a value
  // just below 1 gives 0xfffffe.
  it.each([
    [0, '#000001'],
    [41 / 0xfffffe, '#00002a'],
    [0.999999999999, '#fffffe'],
  ])('draws an id from the random value %d as %s', (r, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(new ColorRegistry().getRandomColor()).toBe(id);
  });

  it('issues ids that are not yet in use, and may reuse them after clear', () => {
    const reg = new ColorRegistry();
    // The second id first draws 0 again, which is taken, so it needs the third draw.
    const draws = [0, 0, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const first = reg.newColor();
    const second = reg.newColor();
    expect(first).toBe('#000001');
    expect(second).not.toBe(first);
    expect(reg.shapes.size).toBe(2);
    reg.clear();
    expect(reg.shapes.size).toBe(0);
    // The same draw as the first id's, accepted again only because clear has emptied the set.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(reg.newColor()).toBe(first);
  });

  it('registers a given id once and releases only registered ids', () => {
    const reg = new ColorRegistry();
    expect(reg.addColor('#123456')).toBe(true);
    expect(reg.addColor('#123456')).toBe(false);
    reg.addColor('#abcdef');
    for (const id of [null, undefined, '', '#999999']) reg.deleteColor(id);
    expect([...reg.shapes]).toEqual(['#123456', '#abcdef']);
    reg.deleteColor('#123456');
    expect([...reg.shapes]).toEqual(['#abcdef']);
  });
});

describe('Complex', () => {
  const a = new Complex(3, 4);
  const b = new Complex(1, -2);

  // Worked by hand, a / b is (3+4i)(1+2i) / 5 = (-5+10i) / 5 = -1+2i. The angle is in degrees.
  it.each([
    ['add', a.add(b), 4, 2],
    ['sub', a.sub(b), 2, 6],
    ['mul by number', a.mul(2), 6, 8],
    ['mul', a.mul(b), 11, -2],
    ['div by number', a.div(2), 1.5, 2],
    ['div', a.div(b), -1, 2],
    ['fromAngle', Complex.fromAngle(90, 2), 0, 2],
  ])('%s', (_name, got, re, im) => {
    expect(got.re).toBeCloseTo(re, 12);
    expect(got.im).toBeCloseTo(im, 12);
  });

  it('keeps its operands unchanged and measures without overflow', () => {
    a.add(b);
    expect([a.re, a.im]).toEqual([3, 4]);
    expect(a.abs()).toBe(5);
    // Squaring 1e300 directly would overflow to Infinity. The precision of -290 allows an error of
    // 5e289, tiny beside 1.4e300.
    expect(new Complex(1e300, 1e300).abs()).toBeCloseTo(Math.SQRT2 * 1e300, -290);
  });

  it('divides by the complex zero into non-finite parts without throwing', () => {
    const q = a.div(new Complex(0, 0));
    expect(Number.isFinite(q.re) || Number.isFinite(q.im)).toBe(false);
  });

  // L2 is 220 at -120 degrees with its imaginary part rounded to -190.5, and the comparison is
  // exact. Labels without a phasor give null.
  it.each([
    ['L1', [220, 0]],
    ['L2', [-110, -190.5]],
    ['Lw3', [127, 0]],
    ['Li', null],
    ['Ni', null],
    ['Z', null],
    ['nonsense', null],
  ])('source phasor of %s', (label, want) => {
    const v = Complex.getSourceVoltageComplex(label);
    expect(v ? [v.re, v.im] : null).toEqual(want);
  });
});

describe('UnionFind', () => {
  it('enters unseen ids as their own roots', () => {
    const uf = new UnionFind();
    expect(uf.find('a')).toBe('a');
    expect([...uf.parent]).toEqual([['a', 'a']]);
    uf.union('a', 'a');
    expect([...uf.parent]).toEqual([['a', 'a']]);
  });

  it('attaches the first root under the second and compresses paths', () => {
    const uf = new UnionFind();
    uf.union('x', 'z');
    uf.union('y', 'z');
    uf.union('w', 'x');
    expect(uf.find('x')).toBe('z');
    expect(uf.find('y')).toBe('z');
    expect(uf.find('w')).toBe('z');
    expect(uf.parent.get('w')).toBe('z');
    // A Map keeps insertion order, so this also pins that union enters its first id before its
    // second.
    expect([...uf.parent.keys()]).toEqual(['x', 'z', 'y', 'w']);
  });

  it('copies independently', () => {
    const uf = new UnionFind();
    uf.union('a', 'b');
    const c = uf.copy();
    // In the copy, root "b" goes under "c", which carries "a" along; the original must still end
    // at "b".
    c.union('b', 'c');
    expect(uf.find('a')).toBe('b');
    expect(c.find('a')).toBe('c');
  });
});

describe('voltageBetween', () => {
  const at = (re: number, im: number) => ({ voltageComplex: new Complex(re, im) });
  // The first row differs by (330, 190.5), whose length is 381.04. Null means a voltage is
  // unknown, as distinct from a true 0.
  it.each([
    ['two phases', at(220, 0), at(-110, -190.5), 381.04],
    ['the same phasor', at(220, 0), at(220, 0), 0],
    ['a difference below 1e-6', at(1, 0), at(1 + 5e-7, 0), 0],
    ['an unsolved terminal', at(1, 0), {}, null],
    ['a cleared terminal', { voltageComplex: null }, at(1, 0), null],
  ])('between %s', (_name, a, b, want) => {
    const got = voltageBetween(a, b);
    // Zero is compared exactly, as a two-digit tolerance would also let the raw 5e-7 pass.
    if (want === null || want === 0) expect(got).toBe(want);
    else expect(got).toBeCloseTo(want, 2);
  });
});
