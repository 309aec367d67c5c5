// In the hybrid shell the PIN goes to the device's Keychain (iOS) or Keystore (Android), through its plugin.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorePort } from './contract';

export class NativeCredentialStore implements CredentialStorePort {
  async get(key: string): Promise<string | null> {
    // Read back as stored: a PIN that looks like a date must stay a text.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
