/*
 * Records addresses in call order instead of opening them. Texts go in as given, without the web
 * version's encoding or filtering.
 */
import type { ExternalAppsPort } from './contract';

export class FakeExternalApps implements ExternalAppsPort {
  opened: string[] = [];
  async openBrowser(url: string): Promise<void> {
    this.opened.push(url);
  }
  async openMail(address: string, subject: string): Promise<void> {
    this.opened.push(`mailto:${address}?subject=${subject}`);
  }
  async dial(number: string): Promise<void> {
    this.opened.push(`tel:${number}`);
  }
}
