// The device's login identity, worked out once from the system information at
// load time and constant afterwards.
import { getSystemInfoSync } from '../platform';

export const systemInfoAtStart = getSystemInfoSync();

export const isIOS = systemInfoAtStart.platform === 'ios';
/** Android and HarmonyOS phones both log in as "ANDROID". */
export const deviceChannel = isIOS ? 'IOS' : 'ANDROID';
export const deviceAuthType = isIOS ? 'DID' : '';
export const iosDeviceId: string = isIOS ? String(systemInfoAtStart.deviceId ?? '') : '';
/** The flavour of the phone app; pages comparing with "1" to "4" take the branch for "4". */
export const platformFlavor = '4';
