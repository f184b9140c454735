// The debug run of the ladder page: the program on the page's own runtime,
// scanned every 40 ms or one scan a key press, with inputs and bit memories
// switched by hand in the debug sheet.
import { plcScanStepMs } from '../runtime';
import type { LadderFrame } from './frame';
import type { DebugMode } from './ports';

export function stopAutoRun(frame: LadderFrame): void {
  if (frame.autoRun === null) return;
  frame.ports.clock.clearInterval(frame.autoRun);
  frame.autoRun = null;
}

function showScan(frame: LadderFrame): void {
  frame.relayoutLadder();
  frame.redrawLadder();
}

export function startAutoRun(frame: LadderFrame): void {
  stopAutoRun(frame);
  frame.autoRun = frame.ports.clock.setInterval(() => {
    frame.runtime.scan(plcScanStepMs);
    showScan(frame);
  }, plcScanStepMs);
}

/** "调试" in edit mode, "停止" in debug mode. */
export function toggleDebug(frame: LadderFrame): void {
  const ui = frame.ui;
  if (frame.editMode) {
    if (frame.checkAllAddresses()) return;
    ui.pageMode = 'debug';
    frame.runtime.load(frame.program);
    frame.runtime.start();
    if (ui.debugMode === 'auto') startAutoRun(frame);
  } else {
    ui.pageMode = 'edit';
    stopAutoRun(frame);
    frame.runtime.stop();
  }
  showScan(frame);
}

export function setDebugMode(frame: LadderFrame, mode: DebugMode): void {
  if (frame.editMode) return;
  frame.ui.debugMode = mode;
  if (mode === 'auto') startAutoRun(frame);
  else stopAutoRun(frame);
}

/** One scan; in step mode the ladder shows the power flow from before the scan's outputs were written. */
function scanOnce(frame: LadderFrame): void {
  frame.runtime.scan(plcScanStepMs, undefined, { deferred: frame.ui.debugMode === 'step' });
  showScan(frame);
}

export function stepScan(frame: LadderFrame): void {
  if (!frame.editMode) scanOnce(frame);
}

/** An input is written with its opposite; an M bit is forced, and stays forced for the run. */
export function toggleDebugInput(frame: LadderFrame, address: string): void {
  if (frame.editMode) return;
  const memory = frame.runtime.memory;
  const next = memory.readBit(address) ? 0 : 1;
  if (address.startsWith('M')) memory.forced.set(address, next);
  else memory.writeBit(address, next);
  scanOnce(frame);
}

/** The debug row's keys. */
export function debugKeys(frame: LadderFrame, key: string): void {
  if (key === 'run') setDebugMode(frame, 'auto');
  else if (key === 'pause') setDebugMode(frame, 'step');
  else if (key === 'step') stepScan(frame);
  else if (key === 'stop') toggleDebug(frame);
}
