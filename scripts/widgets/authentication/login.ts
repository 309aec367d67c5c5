// The login's three requests, strictly one after the other: the token request, the device login (whose answer is
// the user record) and the device registration. The token request is the only one without the bearer header.
import { config } from '../../config';
import { request } from '../../net/client';
import { handleErrorRule, oauthMessage } from '../../net/errors';
import type { DeviceInfo } from '../../platform/device/contract';
import { hideProgress, notifyError, showProgress } from '../../ui/feedback';
import { labelOr } from '../multilingual/MultilingualWidget';
import { encodeSegment } from '../urlrepository/URLRepositoryWidget';
import type { AuthenticationWidget } from './AuthenticationWidget';
import { DEFAULT_SCAN_DELAY, loginPageElement, LoginForm } from './credentials';
import type { UserObject } from './types';

function loginFailed(auth: AuthenticationWidget, description = ''): void {
  notifyError(labelOr(auth.langApp, 'error-login', 'Error Logging In'), description);
  hideProgress();
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/** The form body of the token request: three fields in this order, each value form-encoded. */
export function tokenRequestBody(email: string, pin: string): string {
  return new URLSearchParams([
    ['grant_type', 'password'],
    ['username', email],
    ['password', pin],
  ]).toString();
}

export function tokenRequestHeaders(auth: AuthenticationWidget): Record<string, string> {
  return {
    'content-type': auth.contentType,
    deviceId: auth.device?.uuid ?? '',
    lang: auth.lang,
    ver: auth.appVersion,
    marketRegionId: String(config.marketRegionId ?? '1'),
    env: auth.environment,
  };
}

/** A user record: one object with an id the registration can name. */
export function isUserRecord(value: unknown): value is UserObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as UserObject).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

const isActive = (flag: unknown): boolean => flag === true || flag === 1 || flag === '1';

function readScanDelay(scanDelay: string): number {
  const delay = Number.parseInt(scanDelay, 10);
  return Number.isNaN(delay) || delay === 0 ? DEFAULT_SCAN_DELAY : delay;
}

export async function Login(
  auth: AuthenticationWidget,
  email: string,
  pin: string,
  langId: string,
  scanDelay: string,
  device: DeviceInfo,
  onLoggedIn: (user: UserObject) => void,
): Promise<void> {
  auth.email = email;
  auth.pin = pin;
  auth.lang = langId;
  auth.scanDelay = readScanDelay(scanDelay);
  auth.device = device;
  showProgress(labelOr(auth.langApp, 'login-loggingin', 'Logging in...'));

  // Saved or forgotten before anything is sent, so a login that then fails has done it too; not awaited.
  const page = loginPageElement();
  if (page && new LoginForm(page).remember) void auth.SaveCredentials(email, pin, langId, scanDelay);
  else void auth.ClearSavedCredentials();

  const result = await request({
    method: 'POST',
    url: auth.Url().Token(),
    auth,
    headers: tokenRequestHeaders(auth),
    body: tokenRequestBody(email, pin),
    form: true,
    success: 'any',
    onError: (answer) => {
      if (answer.status === 0) loginFailed(auth, answer.statusText);
      // A success status whose answer could not be read.
      else if (isSuccessStatus(answer.status)) loginFailed(auth, answer.responseText);
      else {
        hideProgress();
        auth.HandleError(answer);
      }
    },
  });
  if (!result.ok) return;
  const token = result.data as { access_token?: unknown } | null;
  if (!token || typeof token !== 'object' || typeof token.access_token !== 'string' || token.access_token === '') {
    loginFailed(auth, "The server's answer holds no access token.");
    return;
  }
  auth.tokenObject = token as { access_token: string };
  await DeviceLogin(auth, onLoggedIn);
}

export async function DeviceLogin(auth: AuthenticationWidget, onLoggedIn: (user: UserObject) => void): Promise<void> {
  const result = await request({
    method: 'POST',
    url: auth.Url().DeviceLogin(),
    auth,
    body: { email: auth.email, pin: auth.pin },
    success: 'any',
    onError: (answer) => {
      if (isSuccessStatus(answer.status)) loginFailed(auth, answer.responseText);
      else auth.HandleError(answer);
    },
  });
  if (!result.ok) return;
  if (!isUserRecord(result.data)) {
    loginFailed(auth, "The server's answer holds no valid user record.");
    return;
  }
  auth.userObject = result.data;
  if (isActive(result.data.active)) onLoggedIn(result.data);
  else loginFailed(auth);
}

export async function RegisterDevice(auth: AuthenticationWidget, onRegistered: (ok: boolean) => void): Promise<void> {
  const device = auth.device;
  const now = Date.now();
  const registration = {
    mobileDeviceID: device?.uuid ?? '',
    model: device?.model ?? '',
    platform: device?.platform ?? '',
    version: device?.version ?? '',
    active: true,
    createDate: now,
    modifyDate: now,
  };
  const result = await request({
    method: 'POST',
    url: `${auth.Url().DeviceSave()}?userId=${encodeSegment(auth.GetUserID())}`,
    auth,
    body: registration,
    success: 'any',
    // Handled below, from the result: a readable success status counts even when its content is not.
    onError: () => undefined,
  });
  if (result.ok) return registered(auth, result.status, onRegistered);
  const answer = result.answer;
  if (!answer) return; // offline: already reported, and the login page stays as it is
  // Only the status of the registration's answer counts; its content is never read.
  if (isSuccessStatus(answer.status)) return registered(auth, answer.status, onRegistered);
  if (answer.status === 0) return loginFailed(auth, answer.statusText);
  // The caller loads the login page at once; a second load after 1000 ms would drop a fresh visit.
  handleErrorRule(answer, { loadLoginPage: () => undefined, message: oauthMessage });
  onRegistered(false);
}

function registered(auth: AuthenticationWidget, status: number, onRegistered: (ok: boolean) => void): void {
  hideProgress();
  if (status === 200) onRegistered(true);
  else loginFailed(auth, `The server did not confirm the device registration (status ${status}).`);
}
