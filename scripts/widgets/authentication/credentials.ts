// Remembered login entries: the e-mail, language and scan delay in the settings file, the PIN only in the
// platform's protected credential store. A file written by an older version may still hold the PIN; reading it
// moves the PIN into the store and rewrites the file without it.
import type { CredentialStorePort } from '../../platform/credentials/contract';
import type { DataFileHandle } from '../../platform/datafile/contract';
import { DEFAULT_LANGUAGE_ID, isKnownLanguageId } from '../multilingual/MultilingualWidget';
import type { AuthenticationWidget } from './AuthenticationWidget';
import { newestPage } from '../../ui/pages';

export const SETTINGS_FILE = 'settings.config';
/** The credential-store entry that holds the remembered PIN. */
export const PIN_ENTRY = 'login-pin';

/** The login page's slider range; the low end is also the delay used when none is given or it is unusable. */
export const SCAN_DELAY_MIN = 2000;
export const SCAN_DELAY_MAX = 5000;
export const DEFAULT_SCAN_DELAY = SCAN_DELAY_MIN;

/**
 * What one login-page visit holds for the remembered entries. The credential store is known from the start, so
 * forgetting the entries removes the stored PIN even when the file never opens; `file` is set once it has opened.
 * File and store operations of one visit run one after the other, so a forget tapped while the entries are still
 * being read cannot be undone by that read.
 */
export interface SettingsHandle {
  file: DataFileHandle | null;
  readonly credentials: CredentialStorePort;
  queue: Promise<void>;
}

export function createSettingsHandle(
  credentials: CredentialStorePort,
  file: DataFileHandle | null = null,
): SettingsHandle {
  return { file, credentials, queue: Promise.resolve() };
}

function enqueue(handle: SettingsHandle, step: () => Promise<void>): Promise<void> {
  const run = handle.queue.then(step);
  handle.queue = run.catch(() => undefined);
  return run;
}

/** The remembered entries as the file holds them; `pin` only in a file of an older version. */
export interface SavedCredentials {
  email: string;
  pin?: string;
  lang?: string;
  delay?: string;
}

/**
 * Reads the file's text. Null for anything that is not one object whose `email` is text and whose other members,
 * where present, are texts: such a file fills nothing.
 */
export function parseSavedCredentials(text: string): SavedCredentials | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.email !== 'string') return null;
  for (const member of ['pin', 'lang', 'delay']) {
    if (Object.hasOwn(record, member) && typeof record[member] !== 'string') return null;
  }
  const saved: SavedCredentials = { email: record.email };
  for (const member of ['pin', 'lang', 'delay'] as const) {
    if (Object.hasOwn(record, member)) saved[member] = record[member] as string;
  }
  return saved;
}

/** A remembered scan delay outside the slider's range, or not a number, starts the slider at its low end. */
export function rememberedScanDelay(delay: string | undefined): number {
  const value = Number(delay);
  if (delay === undefined || delay.trim() === '' || !Number.isFinite(value)) return SCAN_DELAY_MIN;
  return value >= SCAN_DELAY_MIN && value <= SCAN_DELAY_MAX ? value : SCAN_DELAY_MIN;
}

// ---- the login form ----

/** The login page being shown: the newest one in the main view. */
export function loginPageElement(): HTMLElement | null {
  const view = document.querySelector('.view-main');
  return view ? newestPage('login', view) : null;
}

/** The login form's fields, as the login page holds them. */
export class LoginForm {
  constructor(readonly page: HTMLElement) {}

  private input(selector: string): HTMLInputElement | null {
    return this.page.querySelector<HTMLInputElement>(selector);
  }
  get email(): string {
    return this.input('input.login-email')?.value ?? '';
  }
  set email(value: string) {
    const el = this.input('input.login-email');
    if (el) el.value = value;
  }
  get pin(): string {
    return this.input('input.login-pin')?.value ?? '';
  }
  set pin(value: string) {
    const el = this.input('input.login-pin');
    if (el) el.value = value;
  }
  get languageId(): string {
    return this.input('input.selected-language')?.dataset.languageId ?? DEFAULT_LANGUAGE_ID;
  }
  /** Sets the language field's id and the name it shows. */
  setLanguage(id: string, name: string): void {
    const el = this.input('input.selected-language');
    if (!el) return;
    el.dataset.languageId = id;
    el.value = name;
  }
  /** The scan-delay slider's value as the page holds it. */
  get scanDelay(): string {
    return this.input('.login-scandelay input[type="range"]')?.value ?? String(SCAN_DELAY_MIN);
  }
  set scanDelay(value: string) {
    const slider = this.page.querySelector<HTMLElement & { f7Range?: { setValue(v: number): void } }>(
      '.login-scandelay',
    );
    const input = this.input('.login-scandelay input[type="range"]');
    // The framework's slider keeps its own value and writes it into the input; before it exists, the input is read.
    if (slider?.f7Range) slider.f7Range.setValue(Number(value));
    else if (input) input.value = value;
  }
  get remember(): boolean {
    return this.input('input.saveCredentials')?.checked ?? false;
  }
  set remember(on: boolean) {
    const el = this.input('input.saveCredentials');
    if (el) el.checked = on;
  }
}

/** The name the language popover shows for an id; empty for a language it does not offer. */
export function offeredLanguageName(id: string): string {
  for (const entry of document.querySelectorAll<HTMLElement>('.language-list .language-popover')) {
    if (entry.dataset.languageId === id) return entry.dataset.languageName ?? entry.textContent?.trim() ?? '';
  }
  return '';
}

// ---- the operations ----

function writeEntries(file: DataFileHandle, entries: Omit<SavedCredentials, 'pin'>): Promise<void> {
  // Members in this order; absent ones are left out.
  const text = JSON.stringify({ email: entries.email, lang: entries.lang, delay: entries.delay });
  return file.truncate().then(() => file.write(text));
}

export function SaveCredentials(
  auth: AuthenticationWidget,
  email: string,
  pin: string,
  langId: string,
  scanDelay: string,
): Promise<void> {
  const handle = auth.settingsObj;
  const file = handle?.file;
  if (!handle || !file) return Promise.resolve();
  return enqueue(handle, async () => {
    await writeEntries(file, { email, lang: langId, delay: scanDelay }).catch(() => auth.SaveFail());
    await handle.credentials.set(PIN_ENTRY, pin).catch(() => auth.SaveFail());
  });
}

export function ClearSavedCredentials(auth: AuthenticationWidget): Promise<void> {
  const handle = auth.settingsObj;
  if (!handle) return Promise.resolve();
  return enqueue(handle, async () => {
    const file = handle.file;
    if (file) await file.truncate().catch(() => auth.SaveFail());
    await handle.credentials.remove(PIN_ENTRY).catch(() => auth.SaveFail());
  });
}

export function LoadSavedCredentials(auth: AuthenticationWidget, onLanguage: (langId: string) => void): Promise<void> {
  const handle = auth.settingsObj;
  const file = handle?.file;
  if (!handle || !file) return Promise.resolve();
  return enqueue(handle, async () => {
    let text: string;
    try {
      text = await file.read();
    } catch {
      auth.ReadFail();
      return;
    }
    const page = loginPageElement();
    const form = page ? new LoginForm(page) : null;
    const saved = text === '' ? null : parseSavedCredentials(text);
    if (!saved) {
      if (form) form.remember = false;
      return;
    }
    const legacyPin = saved.pin;
    let pin = legacyPin;
    if (pin === undefined) pin = (await handle.credentials.get(PIN_ENTRY).catch(() => null)) ?? '';

    const lang = isKnownLanguageId(saved.lang) ? saved.lang : undefined;
    if (form) {
      form.email = saved.email;
      form.pin = pin;
      form.scanDelay = String(rememberedScanDelay(saved.delay));
      if (lang) form.setLanguage(lang, offeredLanguageName(lang));
      else form.setLanguage(DEFAULT_LANGUAGE_ID, offeredLanguageName(DEFAULT_LANGUAGE_ID) || 'English');
      form.remember = true;
    }
    if (lang) onLanguage(lang);

    if (legacyPin !== undefined) {
      // The file is rewritten even when the store refuses the PIN: it must not stay in the clear.
      await handle.credentials.set(PIN_ENTRY, legacyPin).catch(() => auth.SaveFail());
      await writeEntries(file, { email: saved.email, lang: saved.lang, delay: saved.delay }).catch(() =>
        auth.SaveFail(),
      );
    }
  });
}
