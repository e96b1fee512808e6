/*
 * Asks the member to confirm with the phone's biometric check, and answers no in a browser.
 * Callers get a plain boolean either way: errors from the plugin are turned into false, so they
 * need no error handling of their own.
 */
import { Injectable } from '@angular/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';

/** The phone's fingerprint reader. A browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFingerprint() : new BrowserFingerprint()),
})
export abstract class Fingerprint {
  abstract isAvailable(): Promise<boolean>;
  /** True only when the reader confirmed the member; failure and cancelling give false. */
  abstract verify(prompt: string): Promise<boolean>;
}

class NativeFingerprint extends Fingerprint {
  async isAvailable(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async verify(prompt: string): Promise<boolean> {
    try {
      // The outcome is not in a returned value: `authenticate` rejects on failure or cancelling,
      // so getting past this line is the confirmation.
      await BiometricAuth.authenticate({ reason: prompt, androidTitle: prompt, cancelTitle: 'Vazgeç' });
      return true;
    } catch {
      return false;
    }
  }
}

class BrowserFingerprint extends Fingerprint {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async verify(): Promise<boolean> {
    return false;
  }
}
