// What the debug sheet shows of a running program: scan figures, per network
// its state and signal path, and the input and output bits.
import type { NetworkMonitor } from './engine';
import type { NetworkLayout } from './layout';
import type { PlcMemory } from './memory';
import {
  ladderElementKind,
  type LadderElement,
  type LadderElementKind,
  type LadderNetwork,
  type LadderSeries,
} from './program';

export interface PlcDebugElement {
  addr: string | null;
  /** What the state line writes for an element without an address. */
  label: string;
  /**
   * For a contact this is the bit behind it, not whether it conducts, so a closed NC contact with
   * an address reads 0. For a coil or box it is the out value.
   */
  value: number;
  comment: string;
  kind: LadderElementKind;
}

export interface PlcDebugNetwork {
  name: string;
  on: boolean;
  elements: PlcDebugElement[];
  chain: string;
}

export interface PlcDebugItem {
  addr: string;
  value: number;
  comment: string;
  /**
   * Holds 'bit_no' or 'bit_nc' for an input and the coil's own type for an output. It is empty
   * when no element of the program supplies one.
   */
  type: string;
}

export interface PlcDebugData {
  scanCount: number;
  /**
   * Networks with an energized coil or box over all networks laid out: one of two reads '1/2'.
   */
  executedRungs: string;
  totalMs: number;
  networks: PlcDebugNetwork[];
  /** The I inputs, then the M inputs. */
  inputs: [PlcDebugItem[], PlcDebugItem[]];
  outputs: PlcDebugItem[];
}

/** The part of a runtime the debug data reads. */
export interface PlcDebugSource {
  scanCount: number;
  memory: Pick<PlcMemory, 'readBit' | 'totalMs'>;
  monitor: NetworkMonitor[];
  inputs: string[];
  outputs: string[];
}

export function defaultPlcDebugData(): PlcDebugData {
  return { scanCount: 0, executedRungs: '0/0', totalMs: 0, networks: [], inputs: [[], []], outputs: [] };
}

export const plcDebugTexts = {
  tabs: ['梯级状态', '设备监控'],
  scanCount: '扫描周期',
  executedRungs: '执行阶梯',
  runTime: '耗时',
  stateLine: '当前状态：',
  chainLine: '信号链路：',
  inputSection: 'I区输入',
  memorySection: '位存储器M',
  outputSection: '输出',
  hintDisabled: '（终端调试不可操作）',
  hintEnabled: '（点击可切换状态）',
  collapse: '点击收起',
  expand: '点击展开',
  stop: '停止',
  collapsePicture: 'shouqi-xiao@2x.png',
  expandPicture: 'zhankai-xiao@2x.png',
  stopPicture: 'tiaoshi-tingzhi@3x.png',
} as const;

const isOutputKind = (kind: string) => kind === 'coil' || kind === 'box';

/** The path of the power along a network's top-level elements: 母线 → I0.0 通 → Q0.0 线圈 得电. */
export function signalPathText(
  series: LadderSeries | undefined,
  monitor: NetworkMonitor | null | undefined,
): string {
  const entries = monitor?.series?.elements;
  if (!series || !entries) return '';
  const parts = ['母线'];
  // Index into the monitor's entries, which run alongside the series. Each element before the
  // first coil or box takes one entry, whether or not it prints anything.
  let pos = 0;
  for (const el of series) {
    const kind = ladderElementKind(el);
    if (kind === 'parallel') {
      const entry = entries[pos++];
      parts.push(`并联 ${entry?.branches?.some((b) => b.powerOut) ? '通' : '断'}`);
    } else if (kind === 'not' || kind === 'placeholder') {
      // Without this step the next contact would read the entry of the element that was passed
      // over.
      pos++;
    } else if (el.type != null && el.type !== 'cmp') {
      // The first coil or box ends the path, and its state comes from the monitor's `coil`, not
      // from an entry. A `ton` without an address reads 'TON 线圈 失电' while it has no power.
      const name = el.addr || el.type.toUpperCase();
      parts.push(`${name} 线圈 ${monitor?.series.coil?.powerIn ? '得电' : '失电'}`);
      break;
    } else {
      const entry = entries[pos++];
      parts.push(`${el.addr || 'CMP'} ${entry?.closed ? '通' : '断'}`);
    }
  }
  return parts.join(' → ');
}

/**
 * Visits leaf elements in program order, going down into parallel branches at any depth. The
 * parallel itself is not passed to `visit`.
 */
function walkElements(networks: LadderNetwork[], visit: (el: LadderElement) => void): void {
  const walk = (series: LadderSeries | undefined) => {
    for (const el of series ?? []) {
      if (el.parallel != null) {
        for (const b of el.parallel) walk(b);
      } else {
        visit(el);
      }
    }
  };
  for (const n of networks) walk(n.series);
}

export function buildPlcDebugData(
  runtime: PlcDebugSource,
  networks: LadderNetwork[],
  layouts: NetworkLayout[],
): PlcDebugData {
  let onCount = 0;
  const debugNetworks = layouts.map((layout, i) => {
    // Networks, layouts and monitor entries are matched by index, so all three must describe the
    // same program in the same order.
    const network = networks[i];
    const on = layout.elements.some((e) => isOutputKind(e.kind) && e.state.energized);
    if (on) onCount++;
    const elements = layout.elements
      .filter((e) => e.kind !== 'placeholder')
      .map((e) => {
        // The contact's bit is worked back from its state: an NC contact that is closed gives 0,
        // and an open one gives 1. An element without an address has no bit to recover, so it
        // shows 1 when closed.
        let value: number;
        if (isOutputKind(e.kind)) value = e.state.outValue ? 1 : 0;
        else if (e.addr && e.nc) value = e.state.closed ? 0 : 1;
        else value = e.state.closed ? 1 : 0;
        return { addr: e.addr, label: e.addr || e.label, value, comment: e.comment ?? '', kind: e.kind };
      });
    return {
      name: `${i + 1}：${network?.comment ?? ''}`,
      on,
      elements,
      chain: signalPathText(network?.series, runtime.monitor[i]),
    };
  });

  const comments = new Map<string, string>();
  const inputTypes = new Map<string, string>();
  const outputTypes = new Map<string, string>();
  walkElements(networks, (el) => {
    const kind = ladderElementKind(el);
    if (kind === 'not' || kind === 'placeholder' || !el.addr) return;
    // The last non-empty comment for an address wins, whereas the first contact or coil found
    // fixes its type. An input used first as NC and later as NO therefore stays 'bit_nc'.
    if (el.comment) comments.set(el.addr, el.comment);
    if (el.type == null && !inputTypes.has(el.addr)) inputTypes.set(el.addr, el.nc ? 'bit_nc' : 'bit_no');
    if (kind === 'coil' && el.type && !outputTypes.has(el.addr)) outputTypes.set(el.addr, el.type);
  });
  // Reads the bit from memory at this moment, while the network elements take their values from
  // the layout. The two can differ after a scan whose outputs were written after the power flow
  // was recorded.
  const item = (addr: string, types: Map<string, string>): PlcDebugItem => ({
    addr,
    value: runtime.memory.readBit(addr) ? 1 : 0,
    comment: comments.get(addr) ?? '',
    type: types.get(addr) ?? '',
  });

  return {
    scanCount: runtime.scanCount,
    executedRungs: `${onCount}/${layouts.length}`,
    totalMs: runtime.memory.totalMs,
    networks: debugNetworks,
    inputs: [
      runtime.inputs.filter((a) => a.startsWith('I')).map((a) => item(a, inputTypes)),
      runtime.inputs.filter((a) => a.startsWith('M')).map((a) => item(a, inputTypes)),
    ],
    outputs: runtime.outputs.map((a) => item(a, outputTypes)),
  };
}

export const networkBadgeText = (on: boolean): string => (on ? 'ON 导通' : 'OFF 断开');

/**
 * Gives 'I0.0=1（启动）', or just 'I0.0=1' when the comment is empty.
 */
export function debugElementText(e: PlcDebugElement): string {
  return `${e.label}=${e.value}${e.comment ? `（${e.comment}）` : ''}`;
}

export function networkStateLine(network: PlcDebugNetwork): string {
  return plcDebugTexts.stateLine + network.elements.map(debugElementText).join(' + ');
}

export const inputSectionHint = (butDisabled: boolean): string =>
  butDisabled ? plcDebugTexts.hintDisabled : plcDebugTexts.hintEnabled;

/** "1导通" when the contact on this input conducts, else the value and "断开". */
export function inputItemState(item: PlcDebugItem): string {
  // An NC contact conducts on 0, so 0 gives '0导通' and 1 gives '1断开'. With an empty type neither
  // test holds and the text ends in '断开'.
  const conducts =
    (item.value === 1 && item.type === 'bit_no') || (item.value === 0 && item.type === 'bit_nc');
  return `${item.value}${conducts ? '导通' : '断开'}`;
}

export const outputItemState = (item: PlcDebugItem): string => (item.value === 1 ? '1导通' : '0断开');

/** The run time figure, in seconds with two decimals. */
export const formatRunTime = (totalMs: number): string => `${(totalMs / 1000).toFixed(2)}s`;
