// User feedback shared by every screen: notifications, toasts, the blocking progress indicator, alerts and
// confirms, and showing or hiding the tab bar. Texts are always set as text; only label texts handed in
// through `labelHtml` may carry markup.
import type { FeedbackUi } from './port';
import { escapeText } from './text';

let ui: FeedbackUi | null = null;

/** The shell hands over the page framework's port once, before any screen runs. */
export function registerUi(port: FeedbackUi): void {
  ui = port;
}
function port(): FeedbackUi {
  if (!ui) throw new Error('page framework not created yet');
  return ui;
}

export type Tone = 'error' | 'warning' | 'notice';
const toneClass: Record<Tone, string> = { error: 'note-red', warning: 'note-orange', notice: 'note-yellow' };
const toneFace: Record<Tone, string> = { error: ':(', warning: ':/', notice: ':/' };

/** How long a closing notification takes to slide away before it leaves the page. */
const CLOSE_MS = 200;

/** Notifications stand one below the other at the top of the window; a new one never hides an older one. */
function notificationStack(): HTMLElement {
  const found = document.querySelector<HTMLElement>('body > .notification-stack');
  if (found) return found;
  const stack = document.createElement('div');
  stack.className = 'notification-stack';
  document.body.append(stack);
  return stack;
}

/**
 * One notification: a title, an optional message and a round coloured icon with a face. Red ones stay until
 * tapped unless given `holdMs`; orange and yellow close after `holdMs`. Every notification also closes when tapped.
 */
export function notify(tone: Tone, title: string, message = '', holdMs?: number): void {
  // Several loads failing for one cause would stack the same notice; one of each is enough.
  const same = Array.from(notificationStack().querySelectorAll<HTMLElement>('.notification.modal-in')).some(
    (n) => n.dataset.title === title && n.dataset.message === message,
  );
  if (same) return;
  const hold = tone === 'error' ? holdMs : (holdMs ?? (tone === 'notice' ? 2000 : 3000));
  const note = document.createElement('div');
  note.className = `notification notification-with-icon modal-in note ${toneClass[tone]}-note`;
  note.setAttribute('role', tone === 'error' ? 'alert' : 'status');
  note.dataset.title = title;
  note.dataset.message = message;
  const header = document.createElement('div');
  header.className = 'notification-header';
  const icon = document.createElement('div');
  icon.className = 'notification-icon';
  const face = document.createElement('span');
  face.className = `note-face ${toneClass[tone]}`;
  face.textContent = toneFace[tone];
  icon.append(face);
  const titleEl = document.createElement('div');
  titleEl.className = 'notification-title';
  titleEl.textContent = title;
  header.append(icon, titleEl);
  const content = document.createElement('div');
  content.className = 'notification-content';
  content.append(header);
  if (message) {
    const text = document.createElement('div');
    text.className = 'notification-text';
    text.textContent = message;
    content.append(text);
  }
  note.append(content);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = (): void => {
    if (!note.classList.contains('modal-in')) return;
    clearTimeout(timer);
    note.classList.replace('modal-in', 'modal-out');
    setTimeout(() => note.remove(), CLOSE_MS);
  };
  note.addEventListener('click', close);
  if (hold !== undefined) timer = setTimeout(close, hold);
  notificationStack().append(note);
}

export const notifyError = (title: string, message = ''): void => notify('error', title, message);
export const notifyWarning = (title: string, message = '', holdMs = 3000): void =>
  notify('warning', title, message, holdMs);
export const notifyNotice = (title: string, message = '', holdMs = 2000): void =>
  notify('notice', title, message, holdMs);

/** Toasts: ":)" when an action is done, "..." when it has only started. */
export function toast(text: string, kind: 'done' | 'started' = 'done'): void {
  port().toast(text, kind);
}

/** The blocking progress indicator; a second call only changes its label. */
export function showProgress(label: string): void {
  port().progress.show(label);
}
export function hideProgress(): void {
  // Taking the indicator down before the framework exists has nothing to do.
  ui?.progress.hide();
}
export function isProgressShown(): boolean {
  return ui?.progress.shown() ?? false;
}

export function showTabBar(): void {
  port().tabBar.show();
}
export function hideTabBar(): void {
  port().tabBar.hide();
}

/** A blocking alert; `labelHtml` is a label text and may carry markup. */
export function alert(labelHtml: string, title = ''): Promise<void> {
  return port().dialog.alert(labelHtml, title);
}

/** Asks first; resolves true for OK. Texts are label texts. */
export function confirm(labelHtml: string, title = ''): Promise<boolean> {
  return port().dialog.confirm(labelHtml, title);
}

export { escapeText };
