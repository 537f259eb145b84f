// The phone's own biometric prompt (an enrolled fingerprint or face) in front of the lock's
// passcode boxes. The browser's sibling has none.
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import * as LocalAuthentication from 'expo-local-authentication';

import { debugLog } from '../lib/log';

/**
 * Shows the system's biometric prompt when the phone has a fingerprint or face enrolled. True
 * only when the customer passed it; false when there is nothing enrolled, when the customer
 * chose the passcode instead, or when the prompt could not be shown.
 */
export async function unlockWithBiometrics(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    if (!(await LocalAuthentication.isEnrolledAsync())) return false;
    const result = await LocalAuthentication.authenticateAsync({
      // In the language in use, as the lock screen behind it.
      promptMessage: i18n._(msg`Unlock ORVANTELIX`),
      cancelLabel: i18n._(msg`Use passcode`),
      // The fallback is the app's own passcode, not the phone's screen lock.
      disableDeviceFallback: true,
    });
    if (!result.success) debugLog(`biometric unlock: ${result.error}`);
    return result.success;
  } catch (error) {
    debugLog(`biometric unlock failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
