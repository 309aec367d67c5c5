import { config } from '../../config';
import type { DeviceInfo } from '../../platform/device/contract';
import type { ErrorAnswer } from '../../net/client';
import type { Navigation } from '../../shell/navigation';
import type { ItemCodeFlag, SessionSeam } from '../../shell/seams';
import { handleErrorRule, oauthMessage } from '../../net/errors';
import { hideProgress, notifyError, showTabBar } from '../../ui/feedback';
import { emptyTabBar } from '../../ui/tabbar';
import { labelOr } from '../multilingual/MultilingualWidget';
import type { MultilingualWidget } from '../multilingual/MultilingualWidget';
import { URLRepositoryWidget } from '../urlrepository/URLRepositoryWidget';
import * as credentials from './credentials';
import * as login from './login';
import { ApplyRowPermissions, HasPermission, UpdateChildElementPermissions } from './permissions';
import type { PermissionPart } from './permissions';
import type { UserObject } from './types';

export type { UserObject } from './types';

const { DEFAULT_SCAN_DELAY, SCAN_DELAY_MIN, SCAN_DELAY_MAX } = credentials;

/**
 * What the server told the app at login (token, user record), the network flag, the path builder and the
 * scan delay; answers every request's questions and reports lost network and failed requests.
 */
export class AuthenticationWidget implements SessionSeam {
  widget_name = '';
  client = '';
  urlRep: URLRepositoryWidget = new URLRepositoryWidget('UrlApp');
  environment = 'PRD';
  appVersion = config.appVersion;
  contentType = 'application/x-www-form-urlencoded; charset=UTF-8';
  scanDelay: number = DEFAULT_SCAN_DELAY;
  online = false;
  device: DeviceInfo | null = null;
  email = '';
  pin = '';
  lang = '';
  tokenObject: { access_token?: string } | null = null;
  userObject: UserObject | null = null;
  settingsObj: credentials.SettingsHandle | null = null;
  langApp: MultilingualWidget | null = null;
  navigation!: Pick<Navigation, 'go'>;

  constructor(...args: Parameters<AuthenticationWidget['init']>) {
    this.init(...args);
  }

  init(name: string, client: string, navigation: Pick<Navigation, 'go'>, stagingMarker = config.stagingMarker): void {
    this.widget_name = name;
    this.client = client;
    this.navigation = navigation;
    this.urlRep = new URLRepositoryWidget('UrlApp');
    this.urlRep.SetBaseUrl(client);
    this.environment = stagingMarker && client.toLowerCase().includes(stagingMarker.toLowerCase()) ? 'STG' : 'PRD';
    emptyTabBar();
  }

  SetNetworkStatus(online: boolean): void {
    this.online = online;
  }
  IsOnline(): boolean {
    return this.online;
  }
  Url(): URLRepositoryWidget {
    return this.urlRep;
  }
  GetAuthHeader(): Record<string, string> {
    return { 'content-type': 'application/json', Authorization: `bearer ${this.tokenObject?.access_token ?? ''}` };
  }
  GetUserObject(): UserObject | null {
    return this.userObject;
  }
  GetUserID(): string | number | undefined {
    return this.userObject?.id;
  }
  /** Off for an absent, null, false, 0 or empty flag; otherwise the flag itself, which counts as on. */
  GetUseOracle(): ItemCodeFlag {
    const flag = this.userObject?.oflag;
    if (flag === undefined || flag === null || flag === false || flag === 0 || flag === '') return false;
    return typeof flag === 'string' || typeof flag === 'number' || typeof flag === 'boolean' ? flag : true;
  }
  /**
   * A whole number of milliseconds; the default when it is not a number, 0, or outside the slider's range (a stale
   * or edited entry).
   */
  GetScanDelay(): number {
    const delay = Math.trunc(Number(this.scanDelay));
    return Number.isFinite(delay) && delay >= SCAN_DELAY_MIN && delay <= SCAN_DELAY_MAX ? delay : DEFAULT_SCAN_DELAY;
  }
  SetLangAppReference(langApp: MultilingualWidget): void {
    this.langApp = langApp;
  }
  SetSettings(settings: credentials.SettingsHandle | null): void {
    this.settingsObj = settings;
  }

  HandleLostNetwork(): void {
    notifyError(labelOr(this.langApp, 'error-nonetwork', 'No network connection detected.'));
    hideProgress();
    showTabBar();
  }

  /** The common rule, but an OAuth error answer shows its description. */
  HandleError(answer: ErrorAnswer): void {
    // Its requests are sent from the login page: going back to it loads it afresh.
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }), message: oauthMessage });
  }

  HasPermission(perm: number | string): boolean {
    return HasPermission(this.userObject?.usr_perm, perm);
  }
  UpdateChildElementPermissions(part: PermissionPart): void {
    UpdateChildElementPermissions(part, (perm) => this.HasPermission(perm));
  }
  /** A virtual list's rendered row, attached or not; false when the row itself is to be left out. */
  ApplyRowPermissions(row: Element): boolean {
    return ApplyRowPermissions(row, (perm) => this.HasPermission(perm));
  }

  // ---- login ----
  Login(
    email: string,
    pin: string,
    langId: string,
    scanDelay: string,
    device: DeviceInfo,
    onLoggedIn: (user: UserObject) => void,
  ): Promise<void> {
    return login.Login(this, email, pin, langId, scanDelay, device, onLoggedIn);
  }
  DeviceLogin(onLoggedIn: (user: UserObject) => void): Promise<void> {
    return login.DeviceLogin(this, onLoggedIn);
  }
  RegisterDevice(onRegistered: (ok: boolean) => void): Promise<void> {
    return login.RegisterDevice(this, onRegistered);
  }

  // ---- remembered entries ----
  SaveCredentials(email: string, pin: string, langId: string, scanDelay: string): Promise<void> {
    return credentials.SaveCredentials(this, email, pin, langId, scanDelay);
  }
  ClearSavedCredentials(): Promise<void> {
    return credentials.ClearSavedCredentials(this);
  }
  LoadSavedCredentials(onLanguage: (langId: string) => void): Promise<void> {
    return credentials.LoadSavedCredentials(this, onLanguage);
  }
  ReadFail(): void {
    console.log('failure reading credentials');
  }
  SaveFail(): void {
    console.log('failure saving credentials');
  }
}
