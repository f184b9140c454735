/*
 * Checks the loose terminal and the two picture elements, which have no operating states. The
 * terminal is tested in a solved circuit, where it has to act as one node, and for its tap box and
 * saved id. The pictures are tested for their empty starting fields and for what a restore brings
 * back. The last case holds all three to ignoring changeValue.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../component';
import { createComponent } from '../factory';
import { restoreComponent } from '../restore';
import { solveCircuit } from '../solver';
import { wire } from '../testing';
import { voltageBetween } from '../voltage';
import { registerCircuitElements } from '../register';
import { IMG, IMGS, Terminal } from './terminals';

registerCircuitElements();

const build = (type: string) => createComponent({ type, point: { x: 100, y: 60 } }) as Component;

describe('terminal point', () => {
  it('joins three wires at one node', () => {
    const supply = build('SourceLN');
    const point = build('Terminal');
    const lamps = [build('Lamp'), build('Lamp')];
    const [l, n] = supply.dots!;
    wire(l, point.dots![0]);
    // With the supply wire and one wire per lamp, three wires meet on the single terminal.
    for (const lamp of lamps) {
      wire(point.dots![0], lamp.dots![0]);
      wire(lamp.dots![1], n);
    }
    expect(solveCircuit([supply, point, ...lamps], () => {})).not.toBeNull();
    for (const lamp of lamps) {
      // Exactly 0 is expected because both ends of a wire share a node; the lamp voltage below
      // only has to lie within 0.05 V of 220.
      expect(voltageBetween(point.dots![0], lamp.dots![0])).toBe(0);
      expect(voltageBetween(lamp.dots![0], lamp.dots![1])).toBeCloseTo(220, 1);
    }
  });

  it('is one 12 × 12 terminal at its own point with a 40 × 40 tap box that no tap operates', () => {
    const point = build('Terminal');
    expect(point).toBeInstanceOf(Terminal);
    expect([point.width, point.height, point.hitWidth, point.hitHeight, point.hit]).toEqual([
      12,
      12,
      40,
      40,
      false,
    ]);
    // The terminal's offset is [0, 0], so it sits on the element's own point.
    expect(point.dots!.map((d) => d.point)).toEqual([{ x: 100, y: 60 }]);
    expect(point.staticPath).toBe('/pagesA/static/custom/terminal-0@3x.png');
  });

  it('comes back with its saved terminal colour id', () => {
    const point = build('Terminal');
    const back = restoreComponent(JSON.parse(JSON.stringify(point))) as Component;
    expect(back.dots![0].color).toBe(point.dots![0].color);
  });
});

describe('pictures', () => {
  it.each([
    ['IMG', IMG],
    ['IMGS', IMGS],
  ])('a new %s has no size, no file and four endpoint ids', (type, cls) => {
    const picture = build(type) as IMG;
    expect(picture).toBeInstanceOf(cls);
    expect([picture.width, picture.height, picture.path, picture.url, picture.check]).toEqual([
      0,
      0,
      '',
      '',
      false,
    ]);
    // A set drops duplicates, so size 4 means that the four ids all differ.
    expect(new Set(picture.endpoints).size).toBe(4);
    expect([picture.canPassed, picture.hit, picture.staticPath, picture.dots]).toEqual([
      true,
      false,
      '',
      undefined,
    ]);
  });

  it('restores the saved size, both file references and the endpoints', () => {
    const picture = build('IMGS') as IMG;
    Object.assign(picture, { width: 320, height: 180, path: 'blob:x', url: '/files/a.png', check: false });
    // The later point wins over the one in the record, so the copy must stand at (5, 6) and not at
    // (100, 60).
    const back = restoreComponent({ ...JSON.parse(JSON.stringify(picture)), point: { x: 5, y: 6 } }) as IMG;
    expect(back).toBeInstanceOf(IMGS);
    expect([back.width, back.height, back.path, back.url, back.endpoints]).toEqual([
      320,
      180,
      'blob:x',
      '/files/a.png',
      picture.endpoints,
    ]);
    expect(back.point).toEqual({ x: 5, y: 6 });
  });

  it.each(['Terminal', 'IMG', 'IMGS'])('%s ignores changeValue with any argument', (type) => {
    const el = build(type);
    // The JSON text takes in every serialised field, so a change to any of them fails the case,
    // not only one to value.
    const before = JSON.stringify(el);
    for (const v of [1, 2, '3', null, undefined]) el.changeValue(v);
    el.changeStaticPath();
    expect(JSON.stringify(el)).toBe(before);
  });
});
