// The login's three requests (filled in with the login page).
import type { DeviceInfo } from '../../platform/device/contract';
import type { AuthenticationWidget } from './AuthenticationWidget';
import type { UserObject } from './types';

export async function Login(
  _auth: AuthenticationWidget,
  _email: string,
  _pin: string,
  _langId: string,
  _scanDelay: string,
  _device: DeviceInfo,
  _onLoggedIn: (user: UserObject) => void,
): Promise<void> {}
export async function DeviceLogin(_auth: AuthenticationWidget, _onLoggedIn: (user: UserObject) => void): Promise<void> {}
export async function RegisterDevice(_auth: AuthenticationWidget, _onRegistered: (ok: boolean) => void): Promise<void> {}
