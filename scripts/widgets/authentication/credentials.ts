// Remembered login entries (filled in with the login page).
import type { DataFileHandle } from '../../platform/datafile/contract';
import type { AuthenticationWidget } from './AuthenticationWidget';

export type SettingsHandle = DataFileHandle;

export async function SaveCredentials(
  _auth: AuthenticationWidget,
  _email: string,
  _pin: string,
  _langId: string,
  _scanDelay: string,
): Promise<void> {}
export async function ClearSavedCredentials(_auth: AuthenticationWidget): Promise<void> {}
export async function LoadSavedCredentials(
  _auth: AuthenticationWidget,
  _onLanguage: (langId: string) => void,
): Promise<void> {}
