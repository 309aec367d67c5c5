import { Browser } from '@capacitor/browser';
import type { ExternalAppsPort } from './contract';

/** Addresses built here are what the platform opens; kept pure so they can be checked. */
export const mailAddressUrl = (address: string, subject: string): string =>
  `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
export const dialUrl = (number: string): string => `tel:${number.replace(/[^\d+*#]/g, '')}`;

export class WebExternalApps implements ExternalAppsPort {
  async openBrowser(url: string): Promise<void> {
    // Only web addresses open; anything else could run in the app's context.
    if (!/^https?:\/\//i.test(new URL(url, location.href).href)) return;
    await Browser.open({ url: new URL(url, location.href).href });
  }
  async openMail(address: string, subject: string): Promise<void> {
    window.location.href = mailAddressUrl(address, subject);
  }
  async dial(number: string): Promise<void> {
    window.location.href = dialUrl(number);
  }
}
