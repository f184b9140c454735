// Every endpoint module of the stand-in back end; each adds its handlers.
import type { Api } from '../api';

type Register = (api: Api) => void;

const modules: Register[] = [];

export function registerAll(api: Api): void {
  for (const register of modules) register(api);
}
