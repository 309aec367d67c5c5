/** The system browser, the mail client and the phone dialler. */
export interface ExternalAppsPort {
  openBrowser(url: string): Promise<void>;
  openMail(address: string, subject: string): Promise<void>;
  dial(number: string): Promise<void>;
}
