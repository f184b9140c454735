// The parts that reach the phone: the flashlight (the torch), the vibrator,
// the sound part (tones) and the battery-level part (the phone's charge as
// levels). The first three act through the helpers of effects.ts.
import { Buffer, Not, type DefinedCircuit } from '../../digital';
import { bitOf, partCircuit, range, type Link } from './circuits';
import { LogicComponent, type Point } from './component';
import { LogicLamp, LogicOutputPart } from './displays';
import {
  offTorch,
  onTorch,
  startTone,
  startVibration,
  stopAllTones,
  stopTone,
  stopVibration,
} from './effects';

export class LogicFlashlight extends LogicLamp {
  constructor(point?: Point | null, id?: string | null) {
    super('C_Flashlight', '手电筒', 40, point, id);
  }

  override changeValue(v?: number | string | null): void {
    super.changeValue(v);
    if (this.value !== 0) onTorch();
    else offTorch();
  }
}

export class LogicVibrator extends LogicLamp {
  constructor(point?: Point | null, id?: string | null) {
    super('C_Vibrator', '震动', 60, point, id);
  }

  override changeValue(v?: number | string | null): void {
    super.changeValue(v);
    if (this.value !== 0) startVibration();
    else stopVibration();
  }

  override clear(): void {
    stopVibration();
    super.clear();
  }
}

export const buzzerFrequencies: readonly number[] = Object.freeze([
  60, 120, 200, 400, 600, 1000, 1600, 2000, 4000, 8000,
]);

export class LogicBuzzer extends LogicOutputPart {
  declare _freqs: number[];

  constructor(point?: Point | null, id?: string | null, noSnap = false) {
    super('C_Buzzer', point, id);
    this.text = '音效';
    this.width = 140;
    this.height = 140;
    this.value = 0;
    this.isOut = true;
    this._freqs = [...buzzerFrequencies];
    this.wirePins(
      buzzerFrequencies.map((f, n) => ({
        pin: `in${f}`,
        out: `out${n + 1}`,
        dx: -40 + 20 * (n % 5),
        dy: n < 5 ? -70 : 70,
        direction: n < 5 ? ('top' as const) : ('bottom' as const),
      })),
    );
    if (!noSnap) this.changePoints();
    this.changeStaticPath();
    this.changeValue(0);
  }

  /** Bit n of the value sounds the n-th frequency; `status` counts the tones on. */
  override changeValue(v?: number | string | null): void {
    super.changeValue(v);
    const freqs = Array.isArray(this._freqs) ? this._freqs : buzzerFrequencies;
    let on = 0;
    for (let n = 0; n < buzzerFrequencies.length; n++) {
      const hz = Number(freqs[n]);
      if (bitOf(this.value, n)) {
        startTone(hz);
        on++;
      } else stopTone(hz);
    }
    this.status = on;
  }

  override clear(): void {
    stopAllTones();
    super.clear();
  }
}

/** The level a charge shows: its tens rounded up (75 → 80, 81 → 90, 5 → 10). */
export const chargeLevel = (percent: number): number => 10 * Math.ceil(percent / 10);

export class LogicBattery extends LogicComponent {
  declare _chargePct: number;
  declare _termLevel: number;

  constructor(point?: Point | null, id?: string | null, noSnap = false) {
    super('C_Battery', point, id);
    this.text = '电量';
    this.width = 180;
    this.height = 100;
    this.value = 0;
    this.isOut = true;
    this._chargePct = 75;
    this._termLevel = chargeLevel(75);
    this.status = 1;
    for (let k = 1; k <= 10; k++) {
      this.addDot('out', `out${k}`, k <= 5 ? -90 : 90, 20 * (((k - 1) % 5) - 2), k <= 5 ? 'left' : 'right');
    }
    this.addDot('out', 'out', 0, 55, 'bottom');
    this.buildLevels();
    if (!noSnap) this.changePoints();
    this.changeStaticPath();
  }

  override changeValue(_v?: number | string | null): void {}

  /** Takes the phone's charge; true when the shown level changed and the circuit was built anew. */
  refreshCharge(percent: number): boolean {
    this._chargePct = percent;
    const level = chargeLevel(percent);
    if (level === this._termLevel) return false;
    this._termLevel = level;
    this.buildLevels();
    return true;
  }

  /** Pins up to the level read 1 through an inverter of an input held at 0; the main pin always. */
  private buildLevels(): void {
    const level = this._termLevel;
    const ks = range(10).map((i) => i + 1);
    const nodes: Record<string, DefinedCircuit> = { bOut: Not };
    const links: Link[] = [];
    for (const k of ks) {
      nodes[`b${k - 1}`] = 10 * k <= level ? Not : Buffer;
      links.push([`in${10 * k}`, `b${k - 1}.in`], [`b${k - 1}.out`, `out${k}`]);
    }
    links.push(['active', 'bOut.in'], ['bOut.out', 'out']);
    this.inputs = [
      ...ks.filter((k) => 10 * k <= level).map((k) => this.port(`in${10 * k}`)),
      this.port('active'),
    ];
    this.outputs = [...ks.map((k) => this.port(`out${k}`)), this.port('out')];
    this.circuit = partCircuit(
      this.color,
      [...ks.map((k) => `in${10 * k}`), 'active'],
      [...ks.map((k) => `out${k}`), 'out'],
      nodes,
      links,
    );
  }
}
