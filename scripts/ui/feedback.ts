// User feedback shared by every screen: notifications, toasts, the blocking progress indicator, alerts and
// confirms, and showing or hiding the tab bar. Texts are always set as text; only label texts handed in
// through `labelHtml` may carry markup.
import type Framework7 from 'framework7/lite';

type App = InstanceType<typeof Framework7>;
let app: App | null = null;

/** The shell registers the page framework once, before any screen runs. */
export function registerApp(instance: App): void {
  app = instance;
}
export function getApp(): App {
  if (!app) throw new Error('page framework not created yet');
  return app;
}

export type Tone = 'error' | 'warning' | 'notice';
const toneClass: Record<Tone, string> = { error: 'note-red', warning: 'note-orange', notice: 'note-yellow' };
const toneFace: Record<Tone, string> = { error: ':(', warning: ':/', notice: ':/' };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
 * tapped; orange and yellow close after `holdMs`. Every notification also closes when tapped.
 */
export function notify(tone: Tone, title: string, message = '', holdMs?: number): void {
  const hold = tone === 'error' ? undefined : (holdMs ?? (tone === 'notice' ? 2000 : 3000));
  const note = document.createElement('div');
  note.className = `notification notification-with-icon modal-in note ${toneClass[tone]}-note`;
  note.setAttribute('role', tone === 'error' ? 'alert' : 'status');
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
  const f7 = getApp();
  const sign = kind === 'done' ? ':)' : '...';
  f7.toast
    .create({
      text: `<span class="toast-sign">${sign}</span> ${escapeText(text)}`,
      position: 'center',
      closeTimeout: 1500,
      cssClass: 'app-toast',
      on: { closed: (inst) => f7.toast.destroy(inst) },
    })
    .open();
}

let progress: { close(): void } | null = null;
/** The blocking progress indicator; a second call only changes its label. */
export function showProgress(label: string): void {
  const f7 = getApp();
  const existing = document.querySelector('.dialog-preloader .dialog-title');
  if (progress && existing) {
    existing.textContent = label;
    return;
  }
  progress = f7.dialog.preloader(escapeText(label));
}
export function hideProgress(): void {
  progress?.close();
  progress = null;
}
export function isProgressShown(): boolean {
  return progress !== null;
}

function tabBar(): HTMLElement | null {
  return document.querySelector('.view-main > .toolbar');
}
export function showTabBar(): void {
  const el = tabBar();
  if (el) getApp().toolbar.show(el, false);
}
export function hideTabBar(): void {
  const el = tabBar();
  if (el) getApp().toolbar.hide(el, false);
}

/** A blocking alert; `labelHtml` is a label text and may carry markup. */
export function alert(labelHtml: string, title = ''): Promise<void> {
  return new Promise((resolve) => {
    getApp().dialog.alert(labelHtml, title, () => resolve());
  });
}

/** Asks first; resolves true for OK. Texts are label texts. */
export function confirm(labelHtml: string, title = ''): Promise<boolean> {
  return new Promise((resolve) => {
    getApp().dialog.confirm(
      labelHtml,
      title,
      () => resolve(true),
      () => resolve(false),
    );
  });
}

export { escapeText };
