// The login's three requests, strictly one after the other: the token request, the device login (whose answer is
// the user record) and the device registration. The token request is the only one without the bearer header.
import * as v from 'valibot';
import { config } from '../../config';
import { request, type ErrorAnswer } from '../../net/client';
import { decoder } from '../../net/decode';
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

/** The token answer: an access token, whatever else it holds. */
export const tokenAnswer = decoder(
  'access token',
  v.looseObject({ access_token: v.pipe(v.string(), v.nonEmpty()) }),
  "The server's answer holds no access token.",
);

/** A user record: one object with an id the registration can name. */
export const userRecord = decoder<UserObject>(
  'user record',
  v.looseObject({ id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())]) }),
);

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

  // Saved or forgotten before anything is sent, so a login that then fails has done it too; not awaited, and a
  // failure is the storage's own (logged), never the login's.
  const page = loginPageElement();
  const remembered =
    page && new LoginForm(page).remember
      ? auth.SaveCredentials(email, pin, langId, scanDelay)
      : auth.ClearSavedCredentials();
  remembered.catch(() => auth.SaveFail());

  const result = await request({
    method: 'POST',
    url: auth.Url().Token(),
    auth,
    headers: tokenRequestHeaders(auth),
    body: tokenRequestBody(email, pin),
    form: true,
    success: 'any',
    read: { json: tokenAnswer },
  });
  if (!result.ok) {
    if (!result.offline) tokenFailed(auth, result.error);
    return;
  }
  auth.tokenObject = result.data;
  await DeviceLogin(auth, onLoggedIn);
}

function tokenFailed(auth: AuthenticationWidget, answer: ErrorAnswer): void {
  if (answer.status === 0) loginFailed(auth, answer.statusText);
  // A success status whose answer could not be read, or holds no token.
  else if (isSuccessStatus(answer.status)) loginFailed(auth, answer.responseText);
  else {
    hideProgress();
    auth.HandleError(answer);
  }
}

export async function DeviceLogin(auth: AuthenticationWidget, onLoggedIn: (user: UserObject) => void): Promise<void> {
  const result = await request({
    method: 'POST',
    url: auth.Url().DeviceLogin(),
    auth,
    body: { email: auth.email, pin: auth.pin },
    success: 'any',
    read: { json: userRecord },
  });
  if (!result.ok) {
    if (result.offline) return;
    if (isSuccessStatus(result.error.status)) loginFailed(auth, result.error.responseText);
    else auth.HandleError(result.error);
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
    // Only the status of the registration's answer counts; its content is never read.
    read: 'none',
  });
  if (result.ok) return registered(auth, result.status, onRegistered);
  if (result.offline) return; // already reported, and the login page stays as it is
  const answer = result.error;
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
