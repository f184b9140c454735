// What the app does when it is launched: fresh system information, portrait
// lock, system information kept current on resize, and the silent login,
// either at once or each time the network returns after an offline launch.
import {
  emit,
  getNetworkType,
  onNetworkStatusChange,
  onWindowResize,
  setScreenOrientation,
} from '../platform';
import { silentLogin } from './login-hook';

/** The part of `InfoStore` that start-up needs. */
export interface StartupStore {
  readonly Token: string;
  setSystemInfo(): void;
}

/** The host services start-up uses; tests pass in-memory ones. */
export interface StartupServices {
  setScreenOrientation(orientation: 'portrait-primary'): unknown;
  onWindowResize(handler: () => void): unknown;
  getNetworkType(): Promise<{ networkType: string }>;
  onNetworkStatusChange(handler: (status: { isConnected: boolean }) => void): unknown;
  emit(event: string): void;
  silentLogin(): unknown;
}

const hostServices: StartupServices = {
  setScreenOrientation,
  onWindowResize,
  getNetworkType,
  onNetworkStatusChange,
  emit,
  silentLogin,
};

/** Runs at app creation, before any page asks for the system information. */
export function onAppCreated(store: StartupStore): void {
  store.setSystemInfo();
}

/**
 * Launch steps. The handlers stay registered for the life of the app. The
 * outcome of the silent login is not awaited: pages hear "login-success".
 */
export async function onAppLaunched(
  store: StartupStore,
  services: StartupServices = hostServices,
): Promise<void> {
  services.setScreenOrientation('portrait-primary');
  services.onWindowResize(() => store.setSystemInfo());
  let networkType: string;
  try {
    ({ networkType } = await services.getNetworkType());
  } catch {
    return; // no silent login in this launch; a stored token stays in use
  }
  if (networkType === 'none') {
    services.onNetworkStatusChange((status) => {
      if (!status.isConnected) return;
      services.emit('is_connected');
      services.silentLogin();
    });
  } else if (!store.Token) {
    services.silentLogin();
  }
}
