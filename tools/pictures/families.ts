// Which body each element type is drawn with.
import * as d from './devices';
import type { Recipe } from './sheet';
import * as s from './switching';

/**
 * Each row pairs one recipe with the element types that share it. A type listed in two rows would
 * silently take the later one, because the map built from this table keeps the last value for a
 * key.
 */
const groups: [Recipe, string[]][] = [
  [s.busTerminal, ['Source']],
  [s.supplyStrip, ['SourceLN', 'Source3P', 'Source3PN']],
  [s.powerSupply, ['SMPS', 'SMPS1']],
  [s.dcAdapter, ['DCAdapter']],
  [s.battery, ['Battery']],
  [s.pushButton, ['Sb', 'Sb1', 'Sb3', 'Sb4', 'Sb5', 'Sb6', 'IO', 'IO1', 'IO2', 'IO3', 'IO4', 'IO5', 'EStop']],
  [s.buttonBox, ['PBB', 'PBB1']],
  [s.selector, ['CSwitch', 'UCS', 'UCS1', 'PDLS', 'Sb2']],
  [s.litButton, ['SbLED', 'SbLED1', 'IOLED', 'IOLED1']],
  [s.sensor, ['SQP', 'PNP', 'NPN', 'LS', 'SQPNC', 'SQP1', 'PNP1', 'NPN1']],
  [s.surgeProtector, ['SPD', 'SPD2', 'SPD4', 'SPD6']],
  [s.terminalPoint, ['Terminal']],
  [s.socket, ['RJ', 'RJ1', 'RJ2']],
  [s.footSwitch, ['FS', 'FS1']],
  [s.floatSwitch, ['PP']],
  [s.limitSwitch, ['SQ']],
  [s.cardSwitch, ['ICE']],
  [s.timeSwitch, ['TS']],
  [s.wallSwitch, ['OnOff', 'OnOff1', 'OnOff2', 'OnOff15', 'OnOff152', 'OnOff22', 'OnOff25', 'OnOff3']],
  [
    s.breaker,
    [
      'Switch1',
      'Switch2',
      'Switch3',
      'Switch4',
      'DS1P',
      'DS2P',
      'DS3P',
      'DS4P',
      'ROD',
      'ROD1',
      'ROD3',
      'ROD4',
    ],
  ],
  [s.rotaryIsolator, ['DS', 'DS1']],
  [s.transferSwitch, ['ATSA']],
  [d.contactor, ['RelayKM', 'RelayKM1', 'RelayKM2', 'RelayKM3', 'RelayKM5', 'RelayKM6b', 'RelayKM4']],
  [d.relay, ['IR', 'IR1', 'IR2', 'IR3', 'IR4', 'IR5', 'IR6', 'IR7', 'IR8']],
  [d.timer, ['TDR', 'TDD', 'CR', 'TDR1', 'TDD1']],
  [d.statusBox, ['RRC', 'SSR', 'LR', 'PSP', 'MP', 'MP1']],
  [d.caseBreaker, ['CB', 'CB1', 'CB2']],
  [d.fuse, ['Fuse', 'Fuse2', 'Fuse3', 'Fuse4']],
  [d.overloadRelay, ['FR', 'FR1']],
  [d.lamp, ['Lamp']],
  [d.pilotLamp, ['LED', 'LED1', 'LED2', 'LED3', 'LED4']],
  [d.buzzer, ['Buzzer']],
  [d.heater, ['HE']],
  [d.tube, ['Tube']],
  [d.transformer, ['TC', 'TC1', 'PTV', 'DKQIn', 'DKQOut']],
  [d.controller, ['TRC']],
  [d.motor, ['Motor', 'Motor1', 'Motor2', 'Motor3', 'Motor4', 'Motor5', 'Motor7']],
  [d.conveyor, ['Motor6']],
  [d.needleMeter, ['PV', 'AM']],
  [d.digitalMeter, ['PV1', 'AM1', 'DD', 'DTSY', 'DTSY1', 'DTSY2']],
  [d.currentTransformer, ['CT']],
  [d.pressureGauge, ['SPDT']],
  [d.voltageProtector, ['OUPA']],
  [d.pressureSwitch, ['LPS']],
  [d.gearBox, ['Ballast', 'Ballast1', 'EMC']],
  [d.starter, ['Starter']],
  [d.valve, ['EV', 'EV1', 'CYL']],
  [d.strip, ['TB', 'TB1', 'TB2', 'TB3', 'TB2X2', 'TB2X3', 'TB2X4', 'TB2X2V', 'TB2X3V', 'TB2X4V']],
  [d.passive, ['RES', 'RES1', 'RES2', 'BRK', 'VR', 'Cap']],
  [d.doorDevice, ['DoorbellBt', 'RTE', 'Doorbell', 'Doorbell1', 'Maglock', 'EBS', 'SMPS2', 'ACU']],
  [d.inverter, ['VFD', 'VFD1', 'VFD2', 'VFD3']],
  [d.md280, ['VFD4']],
  [d.plc, ['SISCPUSR30']],
];

/**
 * Turns the table round for lookup by type: the fuse row, for example, becomes four entries, Fuse,
 * Fuse2, Fuse3 and Fuse4, all pointing to the same function.
 */
const byType = new Map<string, Recipe>(
  groups.flatMap(([recipe, types]) => types.map((t) => [t, recipe] as const)),
);

/** Bodies drawn by type; a type without one (a new family) gets a plain module. */
export function recipeFor(type: string): Recipe {
  // An unknown type does not throw. Only g is passed on from the caller; state, file, running flag
  // and id are fixed, so the plain module cannot change with the element's state.
  return byType.get(type) ?? (({ g }) => d.gearBox({ g, n: 0, file: '', running: false, id: '' }));
}

/**
 * Lists the types in table order, each once. Types that only reach the plain module through
 * recipeFor are not among them.
 */
export const drawnTypes = (): string[] => [...byType.keys()];

/** Overlay pictures: a knob pointer, a long thin meter needle, else a dial face. */
export function overlayRecipe(file: string, width: number, height: number): Recipe {
  // The file name is tested before the shape, so a name containing this word gets the knob pointer
  // even when the picture is long and thin.
  if (file.includes('zhizheng')) return d.knobPointer;
  // A 60 × 20 overlay is just long enough for a needle (60 >= 60), while 59 × 20 gets the dial. A
  // tall, narrow one also gets the dial, since only width is compared.
  return width >= 3 * height ? d.meterNeedle : d.timerDial;
}

/** Types that are their own terminal and get no screws drawn. */
export const noScrews = new Set(['Source', 'TXT']);
