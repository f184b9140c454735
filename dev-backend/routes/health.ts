// A liveness check for scripts and tests that wait for the server.
import { ok, type Api } from '../api';

export function registerHealth(api: Api): void {
  api.get('/health', () => ok({ status: 'up' }));
}
