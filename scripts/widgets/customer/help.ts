// The help-and-support popup: the support contacts and documents, all build settings, opened in the phone's
// dialler, the mail client or the system browser through the platform's external-apps service.
import { config } from '../../config';
import type { ExternalAppsPort } from '../../platform/externalapps/contract';
import { hideProgress, showProgress } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { labelOr } from '../multilingual/MultilingualWidget';
import type { DashboardLabels } from './dashboard';
import { relabelPart } from './labels';

export const SUPPORT_MAIL_SUBJECT = 'Dentaris Services - Inventory Management';
export const FAQ_DOCUMENT = 'MobileAppFAQ.pdf';
export const USER_GUIDE_DOCUMENT = 'MobileAppUserGuide.pdf';
const POPUP = '.help-support-popup';

export interface HelpSettings {
  helpPhone: string;
  helpFax: string;
  supportMail: string;
  /** Ends in "/" (checked when the build starts). */
  docsBaseUrl: string;
}

let externalApps: ExternalAppsPort | null = null;

/** The shell hands over the platform's service once, at start-up. */
export function setExternalApps(apps: ExternalAppsPort): void {
  externalApps = apps;
}

function withApps(use: (apps: ExternalAppsPort) => Promise<void>): void {
  if (!externalApps) {
    console.error('external apps not available');
    return;
  }
  use(externalApps).catch((err: unknown) => {
    console.error('could not open the external app', err instanceof Error ? err.message : String(err));
  });
}

export const faqAddress = (settings: HelpSettings = config): string => `${settings.docsBaseUrl}${FAQ_DOCUMENT}`;
export const userGuideAddress = (settings: HelpSettings = config): string =>
  `${settings.docsBaseUrl}${USER_GUIDE_DOCUMENT}`;

/** Writes the contacts into the popup as text; they never change while the app runs. */
export function FillHelpSupport(popup: ParentNode, settings: HelpSettings = config): void {
  const put = (selector: string, value: string) => {
    const el = popup.querySelector(selector);
    if (el) el.textContent = value;
  };
  put('.help-phone', settings.helpPhone);
  put('.help-fax', settings.helpFax);
  put('.help-mail', settings.supportMail);
}

/** The Help link: the popup opened under a short progress indicator, relabelled. */
export function OpenHelpSupport(ui: Pick<UiPort, 'popup'>, lang: DashboardLabels | null): void {
  showProgress(labelOr(lang, 'general-loading', 'Loading...'));
  const popup = document.querySelector(POPUP);
  if (popup) FillHelpSupport(popup);
  ui.popup.open(POPUP);
  if (popup) relabelPart(popup, lang);
  hideProgress();
}

export const DialSupport = (settings: HelpSettings = config): void => withApps((apps) => apps.dial(settings.helpPhone));
export const MailSupport = (settings: HelpSettings = config): void =>
  withApps((apps) => apps.openMail(settings.supportMail, SUPPORT_MAIL_SUBJECT));
export const OpenFaq = (settings: HelpSettings = config): void =>
  withApps((apps) => apps.openBrowser(faqAddress(settings)));
export const OpenUserGuide = (settings: HelpSettings = config): void =>
  withApps((apps) => apps.openBrowser(userGuideAddress(settings)));
