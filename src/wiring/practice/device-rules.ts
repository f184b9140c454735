// Rules on devices: meters and breakers fed from their output side, lamps
// switched in the neutral, timer relays wired on the wrong contacts, a
// missing earth. Each takes the answer wires first and the user wires second.
import { elementDisplayName, type Component, type UnionFind } from '../../circuit';
import { hasWord, inOutDeviceType, type CheckModel } from './model';
import { liveWires, sameNet, wireIds, type CheckWire } from './nets';
import { collect, findingName, type Finding } from './phase-rules';

/**
 * Reads marks already present on the elements, either an 'F' in over or the text 反接, and compares
 * no wiring itself; that is why it takes no wire lists.
 */
export function reversedElements(model: CheckModel): Finding[] {
  return collect((add) => {
    for (const el of model.elements) {
      const over = el.over;
      const badge = Array.isArray(over) ? over.includes('F') : over === 'F';
      if (!badge && !(typeof el.text === 'string' && el.text.includes('反接'))) continue;
      const name = findingName(el);
      add({ name, color: el.color, reason: (name || '元件') + ' 进/出线反接' });
    }
  });
}

/**
 * Matched as substrings of a terminal's label, inputs before outputs, so a label holding words of
 * both kinds counts as an input.
 */
const inWords = ['相线进线', '进线端', '进线', '火线进', '零线进'];
const outWords = ['相线出线', '出线端', '出线', '火线出', '零线出'];
/**
 * Types whose terminals alternate input, output, input, output; consulted when the labels don't
 * name both sides.
 */
const straightPairs = /^((Fuse|Switch|CB|ROD|DTSY)\d*|DS\d*P?|DS1|DD|EMC|DKQIn|DKQOut|TS|ICE|ATSA|OUPA|TC)$/;

function isContactLabel(label: string): boolean {
  return /常开|常闭|辅助/.test(label) || hasWord(label, 'NO') || hasWord(label, 'NC');
}

/** Input terminal k with output terminal k, from the labels or else by type. */
export function inOutPairs(model: CheckModel, el: Component): [number, number][] {
  const dots = el.dots ?? [];
  const ins: number[] = [];
  const outs: number[] = [];
  dots.forEach((_, i) => {
    const label = model.labelOf(el, i);
    // Inputs and outputs are paired by their position in the two lists, so an auxiliary contact
    // let in here would shift the pairs after it.
    if (isContactLabel(label)) return;
    if (inWords.some((w) => label.includes(w))) ins.push(i);
    else if (outWords.some((w) => label.includes(w))) outs.push(i);
  });
  // Labels decide only if they name both sides. A surplus on one side is dropped: inputs [0, 2, 4]
  // with outputs [1, 3] give [0, 1] and [2, 3].
  if (ins.length > 0 && outs.length > 0)
    return ins.slice(0, Math.min(ins.length, outs.length)).map((i, k) => [i, outs[k]]);
  const t = el.type;
  if (/^FR\d*$/.test(t))
    return [
      [0, 3],
      [1, 4],
      [2, 5],
    ];
  // Just the main contacts are paired; controlTerminals in control-feed.ts counts terminals 0, 1
  // and from 8 up of a contactor as control terminals.
  if (t.startsWith('RelayKM'))
    return [
      [2, 5],
      [3, 6],
      [4, 7],
    ];
  if (straightPairs.test(t)) {
    const pairs: [number, number][] = [];
    // An odd last terminal stays unpaired: five terminals give [0, 1] and [2, 3].
    for (let i = 0; i + 1 < dots.length; i += 2) pairs.push([i, i + 1]);
    return pairs;
  }
  // No pairs means the direction is unknown, and reversedInOut then skips the device.
  return [];
}

/** For each terminal of a list's nets, the other elements' terminals in its net ("index:terminal"). */
function neighbourTexts(model: CheckModel, list: CheckWire[]): (el: Component, i: number) => string {
  const nets = model.netUnion(list);
  const byRoot = new Map<string, { owner: Component; text: string }[]>();
  const put = (id: string, owner: Component, text: string) => {
    const root = nets.find(id);
    byRoot.set(root, [...(byRoot.get(root) ?? []), { owner, text }]);
  };
  model.elements.forEach((el, k) => {
    const dots = el.dots ?? [];
    // An element without dots is its own terminal and gets -1, which no real terminal index can
    // equal.
    if (dots.length === 0) put(el.color, el, `${k}:-1`);
    else dots.forEach((dot, i) => put(dot.color, el, `${k}:${i}`));
  });
  // The device's own terminals are left out, and sorting makes the text independent of element
  // order, so texts from two wire lists can be compared as plain strings. No neighbours gives an
  // empty string.
  return (el, i) =>
    (byRoot.get(nets.find(el.dots![i].color)) ?? [])
      .filter((e) => e.owner !== el)
      .map((e) => e.text)
      .sort()
      .join(',');
}

export function reversedInOut(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    // A wire that joins a terminal to itself is dropped; one whose ends can't be read as ids is
    // kept.
    const proper = (list: CheckWire[]) =>
      liveWires(list).filter((w) => {
        const ids = wireIds(w);
        return !ids || ids[0] !== ids[1];
      });
    const a = neighbourTexts(model, proper(answer));
    const u = neighbourTexts(model, proper(user));
    for (const el of model.elements) {
      if (!inOutDeviceType.test(el.type)) continue;
      const pairs = inOutPairs(model, el);
      if (pairs.length === 0) continue;
      const dots = el.dots ?? [];
      // Every pair must be exactly swapped. If the answer has "0:0" at the input and "3:0" at the
      // output, the user must have "3:0" and "0:0"; a device with one pole wired otherwise is not
      // reported. Requiring ai !== ao rules out pairs whose sides look alike, such as two unwired
      // ones, where a swap can't be told.
      const reversed = pairs.every(([i, o]) => {
        if (!dots[i]?.color || !dots[o]?.color) return false;
        const ai = a(el, i);
        const ao = a(el, o);
        return ai !== ao && u(el, i) === ao && u(el, o) === ai;
      });
      if (!reversed) continue;
      const name = findingName(el);
      add({
        name,
        color: el.color,
        reason: (name || '元件') + ' 的进线端/出线端接反了（必须进线端接电源侧）',
      });
    }
  });
}

/**
 * Numbers count from 1, as the findings show them, so they need - 1 before they index dots.
 */
const neutralSideNumbers = (nets: UnionFind, lamp: Component, neutral: Component): number[] =>
  (lamp.dots ?? []).flatMap((dot, i) => (sameNet(nets, dot.color, neutral.color) ? [i + 1] : []));

export function lampNeutralRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    const neutral = model.elements.find(
      (el) =>
        el.type === 'Source' &&
        ((typeof el.vType === 'string' && el.vType.toUpperCase() === 'N') ||
          elementDisplayName(el).includes('零线')),
    );
    if (!neutral) return;
    const answerNets = model.netUnion(answer);
    const userNets = model.netUnion(user);
    const userEnds = new Set(liveWires(user).flatMap((w) => wireIds(w) ?? []));
    for (const lamp of model.elements) {
      if (!lamp.type.startsWith('Lamp')) continue;
      const a = neutralSideNumbers(answerNets, lamp, neutral);
      const u = neutralSideNumbers(userNets, lamp, neutral);
      const n = lamp.dots?.[(a[0] ?? 1) - 1];
      // A lamp whose neutral terminal has no user wire yet is passed over, so unfinished wiring is
      // not taken for a wrong switch position.
      if (!n || !userEnds.has(n.color)) continue;
      // With none or several terminals on the neutral in the answer, there is no single side to
      // compare with.
      if (a.length !== 1) continue;
      // For a = [2], an empty u means the neutral doesn't reach the lamp and gives the first
      // reason, u = [1] means the ends are swapped and gives the second, and u = [1, 2] gives no
      // finding.
      if (u.length === 0 || (u.length === 1 && u[0] !== a[0])) {
        const onNeutralSide = u.length === 0;
        add({
          lamp: lamp.color,
          name: '灯泡',
          answerN: a[0],
          userN: u[0] ?? null,
          onNeutralSide,
          reason: onNeutralSide
            ? '灯的零线侧没有直接接零线（开关接在零线一侧，应控火线）'
            : '零线接到了灯泡的另一个端子（灯泡零火线接反）',
        });
      }
    }
  });
}

export function timerRelayRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    // A set of ids, so a terminal with several wires counts once.
    const endsOf = (list: CheckWire[]) => new Set(liveWires(list).flatMap((w) => wireIds(w) ?? []));
    const a = endsOf(answer);
    const u = endsOf(user);
    const counts = (ends: Set<string>, el: Component) => {
      const c = { coil: 0, instant: 0, delayed: 0 };
      (el.dots ?? []).forEach((dot, i) => {
        if (!ends.has(dot.color)) return;
        // Terminals 0 and 1 are the coil; after them even indexes are instant and odd ones
        // delayed. Wired ends 0, 1, 2, 3 and 5 count as coil 2, instant 1, delayed 2.
        if (i <= 1) c.coil++;
        else if (i % 2 === 0) c.instant++;
        else c.delayed++;
      });
      return c;
    };
    for (const el of model.elements) {
      if (!el.type.startsWith('TDR')) continue;
      const x = counts(a, el);
      const y = counts(u, el);
      // Amounts are compared, not positions: moving a wire from terminal 3 to 5 changes nothing,
      // while moving it from 2 to 3 turns 瞬时1/延时0 into 瞬时0/延时1.
      if (x.coil === y.coil && x.instant === y.instant && x.delayed === y.delayed) continue;
      add({
        relay: el.color,
        name: '时间继电器',
        answer: `瞬时${x.instant}/延时${x.delayed}`,
        user: `瞬时${y.instant}/延时${y.delayed}`,
        reason: '时间继电器的瞬时/延时触点接法不同',
      });
    }
  });
}

export function earthRules(model: CheckModel, answer: CheckWire[], user: CheckWire[]): Finding[] {
  return collect((add) => {
    const earth = model.elements.find(
      (el) =>
        el.type === 'Source' &&
        ((typeof el.vType === 'string' && el.vType.toUpperCase() === 'E') ||
          /地线|接地|PE/i.test(elementDisplayName(el))),
    );
    // A drawing without an earth source gives no finding.
    if (!earth) return;
    const earths = (list: CheckWire[]) => {
      const nets = model.netUnion(list);
      // The earth's own id is excluded because it is trivially in its own net; one other terminal
      // there is enough.
      return model.elements.some((el) =>
        (el.dots ?? []).some((dot) => dot.color !== earth.color && sameNet(nets, dot.color, earth.color)),
      );
    };
    // Reported once for the whole drawing, and only when the answer uses the earth and the user's
    // wires reach no terminal from it; which device is earthed is not compared.
    if (earths(answer) && !earths(user))
      add({ name: '地线', color: earth.color, reason: '地线（PE）没有接' });
  });
}
