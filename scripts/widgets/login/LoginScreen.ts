// One visit of the login page: its authentication service and label service, the remembered entries, the language
// popover, the login button with its three requests, the routing after them and the hidden environment switch.
import type { CredentialStorePort } from '../../platform/credentials/contract';
import type { DataFilePort } from '../../platform/datafile/contract';
import type { StatusBarPort } from '../../platform/statusbar/contract';
import type { Shell } from '../../shell/shell';
import { hideProgress, notifyWarning, showProgress } from '../../ui/feedback';
import { runTask } from '../../ui/task';
import { AuthenticationWidget } from '../authentication/AuthenticationWidget';
import { createSettingsHandle, LoginForm, SETTINGS_FILE } from '../authentication/credentials';
import type { UserObject } from '../authentication/types';
import { labelOr, MultilingualWidget } from '../multilingual/MultilingualWidget';
import { isSingleShopUser } from '../../domain/users';
import './login.css';

export interface LoginPlatform {
  dataFile: DataFilePort;
  credentials: CredentialStorePort;
  statusBar: StatusBarPort;
}

export interface LoginScreenOptions {
  /** E-mail and PIN that toggle production and staging; both empty switch the feature off. */
  switchPair: { email: string; pin: string };
}

/** After the popover's language has loaded, the indicator stays this long more. */
export const LANGUAGE_SETTLE_MS = 1000;

/** Single-shop users that name a shop of their own go straight to it. */
export function landsOnOwnShop(user: UserObject | null | undefined): boolean {
  if (!user) return false;
  const shop: unknown = user.cust_id;
  const hasShop = (typeof shop === 'string' && shop !== '') || (typeof shop === 'number' && Number.isFinite(shop));
  return isSingleShopUser(user.typeId) && hasShop;
}

const visits = new WeakMap<Shell, LoginScreen>();

/** The login page's visit being shown, or null once `reset` has dropped its services. */
export function currentLoginScreen(shell: Shell): LoginScreen | null {
  const visit = visits.get(shell);
  return visit?.isCurrent() ? visit : null;
}

export class LoginScreen {
  auth!: AuthenticationWidget;
  lang: MultilingualWidget | null = null;
  readonly form: LoginForm;
  /** True while the three requests of a login run; a second tap meanwhile is ignored. */
  busy = false;
  /** Each marked element's built-in English, put back when a language file cannot be loaded. */
  private readonly builtIn = new Map<HTMLElement, string>();

  constructor(
    private readonly shell: Shell,
    private readonly platform: LoginPlatform,
    readonly page: HTMLElement,
    private readonly options: LoginScreenOptions,
  ) {
    this.form = new LoginForm(page);
  }

  Initialize(): void {
    const shell = this.shell;
    shell.reset();
    shell.applyLayoutStyle();
    if (shell.deviceObj.platform === 'iOS') void this.platform.statusBar.show().catch(() => undefined);
    this.keepBuiltInTexts();

    const auth = new AuthenticationWidget('AuthenticationApp', shell.client, shell.navigation);
    this.auth = auth;
    auth.SetNetworkStatus(shell.online);
    shell.controllers.authenticationApp = auth;
    visits.set(shell, this);

    // The store is known at once, so "Remember?" off removes the stored PIN even when the file never opens.
    const settings = createSettingsHandle(this.platform.credentials);
    auth.SetSettings(settings);
    this.platform.dataFile.open(SETTINGS_FILE).then(
      (file) => {
        if (!this.isCurrent()) return;
        settings.file = file;
        shell.settingsObj = settings;
        runTask('reading the saved sign-in', () =>
          auth.LoadSavedCredentials((langId) => this.loadSavedLanguage(langId)),
        );
      },
      () => undefined, // no file for this visit: nothing is filled, saved or cleared
    );

    const lang = new MultilingualWidget(this.form.languageId, () => auth.SetLangAppReference(lang));
    this.lang = lang;
    // Handed over at once: until its file has loaded, every message falls back to its built-in English.
    auth.SetLangAppReference(lang);
    shell.controllers.langApp = lang;
  }

  isCurrent(): boolean {
    return this.shell.controllers.authenticationApp === this.auth;
  }

  private keepBuiltInTexts(): void {
    for (const el of this.page.querySelectorAll<HTMLElement>('[data-label]')) {
      const isInput = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      this.builtIn.set(el, isInput ? (el.getAttribute('placeholder') ?? '') : el.innerHTML);
    }
  }

  private showBuiltInTexts(): void {
    for (const [el, text] of this.builtIn) {
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') el.setAttribute('placeholder', text);
      else el.innerHTML = text; // the page's own markup
    }
  }

  private relabel(): void {
    this.lang?.UpdatePageLanguage('login');
  }

  private loadSavedLanguage(langId: string): void {
    if (!this.isCurrent() || !this.lang) return;
    const lang = this.lang;
    runTask('loading the saved language', () =>
      lang.SetLanguage(
        langId,
        () => this.relabel(),
        () => this.showBuiltInTexts(),
      ),
    );
  }

  /** A language popover entry was tapped. */
  LanguageChosen(entry: HTMLElement): void {
    const id = entry.dataset.languageId;
    if (!id || !this.lang) return;
    this.form.setLanguage(id, entry.dataset.languageName ?? entry.textContent?.trim() ?? '');
    showProgress('');
    const lang = this.lang;
    runTask('loading the chosen language', () =>
      lang.SetLanguage(
        id,
        () => {
          this.relabel();
          setTimeout(() => {
            // A login started meanwhile owns the indicator now.
            if (!this.busy) hideProgress();
          }, LANGUAGE_SETTLE_MS);
        },
        () => {
          this.showBuiltInTexts();
          if (!this.busy) hideProgress();
        },
      ),
    );
  }

  /** The login button was tapped. */
  async LoginTapped(): Promise<void> {
    if (this.busy) return;
    const form = this.form;
    const email = form.email;
    const pin = form.pin;
    if (email === '') {
      notifyWarning(labelOr(this.lang, 'error-email', 'Enter your email address.'));
      return;
    }
    if (pin === '') {
      notifyWarning(labelOr(this.lang, 'error-pin', 'Enter your pin.'));
      return;
    }
    const pair = this.options.switchPair;
    if (pair.email !== '' && pair.pin !== '' && email === pair.email && pin === pair.pin) {
      this.switchEnvironment();
      return;
    }
    this.busy = true;
    try {
      let registration: Promise<void> = Promise.resolve();
      await this.auth.Login(email, pin, form.languageId, form.scanDelay, this.shell.deviceObj, () => {
        registration = this.auth.RegisterDevice((ok) => this.afterRegistration(ok));
      });
      await registration;
    } finally {
      this.busy = false;
    }
  }

  /** Nothing is sent and the remembered entries stay as they are; the reloaded page uses the other server. */
  private switchEnvironment(): void {
    this.shell.setClient(this.shell.mode === 'prd' ? 'stg' : 'prd');
    // The login page is the one shown: going to it loads it afresh.
    this.shell.navigation.go({ to: 'login' });
  }

  private afterRegistration(ok: boolean): void {
    hideProgress();
    if (!ok) {
      this.shell.navigation.go({ to: 'login' });
      return;
    }
    const user = this.auth.GetUserObject();
    if (user && landsOnOwnShop(user)) {
      const shop = {
        customerId: String(user.cust_id),
        customerName: user.cust_name === undefined || user.cust_name === null ? '' : String(user.cust_name),
        customerCity: '',
        customerState: '',
      };
      this.shell.navigation.go({ to: 'shop', shop });
    } else {
      this.shell.navigation.go({ to: 'page', page: 'worklist' });
    }
  }
}
