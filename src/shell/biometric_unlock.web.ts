// A browser has no biometric prompt for the app: the lock always asks for the passcode.
export async function unlockWithBiometrics(): Promise<boolean> {
  return false;
}
