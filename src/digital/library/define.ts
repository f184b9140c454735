// Library components written once in positional form; their record functions are made from it.
import { circuit, type CircuitFactory, type CircuitMeta, type DefinedCircuit } from '../circuit';
import { attachKernels } from '../registry';
import type {
  EvalFn,
  EvalKernel,
  PortType,
  SignalRecord,
  StateDeclaration,
  TickFn,
  TickKernel,
} from '../types';

export interface Ports {
  inputs?: Record<string, PortType | number>;
  outputs?: Record<string, PortType | number>;
  /** At most one state element: the kernels take and give its value. */
  state?: Record<string, StateDeclaration>;
}

export interface Behaviour {
  /** Every output is written at every call; a sink has none. */
  eval: EvalKernel;
  tick?: TickKernel;
  meta: CircuitMeta;
}

/** Sinks compute nothing. */
export const noOutputs: EvalKernel = () => {};

interface RecordForms {
  evalFn: EvalFn;
  onTick?: TickFn;
}

function recordForms(ports: Ports, behaviour: Behaviour): RecordForms {
  const inputNames = Object.keys(ports.inputs ?? {});
  const outputNames = Object.keys(ports.outputs ?? {});
  const stateKey = ports.state ? Object.keys(ports.state)[0] : undefined;
  const kernel = behaviour.eval;
  const evalFn: EvalFn = (r: SignalRecord) => {
    const out: number[] = new Array<number>(outputNames.length);
    kernel(
      inputNames.map((n) => r[n] ?? 0),
      out,
      r,
      stateKey === undefined ? undefined : r[stateKey],
    );
    const result: Record<string, number> = {};
    outputNames.forEach((n, e) => (result[n] = out[e]));
    return result;
  };
  const tick = behaviour.tick;
  if (!tick || stateKey === undefined) return { evalFn };
  // An input that is not connected is absent from the record and counts as 0.
  const onTick: TickFn = (r: SignalRecord) => ({
    [stateKey]: tick(
      inputNames.map((n) => r[n] ?? 0),
      r[stateKey],
    ),
  });
  return { evalFn, onTick };
}

/** A plain component. */
export function primitive(name: string, ports: Ports, behaviour: Behaviour): DefinedCircuit {
  const forms = recordForms(ports, behaviour);
  const defined = circuit(name, { ...ports, eval: forms.evalFn, onTick: forms.onTick, meta: behaviour.meta });
  attachKernels(name, forms.evalFn, behaviour.eval, behaviour.tick);
  return defined;
}

/**
 * A component whose options set its port widths (or nothing at all): every build registers the same
 * functions, which read their options from the node's arguments.
 */
export function parameterised<O>(
  name: string,
  ports: (options: O | undefined) => Ports,
  behaviour: Behaviour,
): CircuitFactory<O> {
  const forms = recordForms(ports(undefined), behaviour);
  const factory = circuit(name, (options?: O) => ({
    ...ports(options),
    eval: forms.evalFn,
    onTick: forms.onTick,
    meta: behaviour.meta,
  }));
  return (options?: O) => {
    const defined = factory(options);
    attachKernels(name, forms.evalFn, behaviour.eval, behaviour.tick);
    return defined;
  };
}

/** x modulo 2^32, as the unsigned number. */
export const u = (x: number): number => x >>> 0;
export const bit = (condition: unknown): number => (condition ? 1 : 0);
