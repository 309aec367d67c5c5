// The label service: one language's label file as a table, single look-ups, and relabelling of whole parts of the
// screen (a page, the navigation bars, the elements of a class, a row template's text).
//
// Elements that show a label carry `data-label="<key>"` and their English text (an input field: its English
// placeholder) built in, so an empty label (key absent, file not loaded yet, load failed) leaves them as they are.
// Label texts are the app's own files and may carry markup; they are set as HTML. Nothing from the server or the
// user ever goes through here.
import { alert, escapeText } from '../../ui/feedback';
import { runTask, TASK_FAILED, type TaskNotice } from '../../ui/task';
import { editTemplateText } from './templateText';

export type LabelTable = Record<string, string>;

/** The languages that have a label file; only these are taken from the remembered login entries. */
export const LANGUAGE_IDS = ['65', '173', '78'] as const;
export type LanguageId = (typeof LANGUAGE_IDS)[number];
export const DEFAULT_LANGUAGE_ID: LanguageId = '65';

export function isKnownLanguageId(value: unknown): value is LanguageId {
  return typeof value === 'string' && (LANGUAGE_IDS as readonly string[]).includes(value);
}

/** A label, or the call site's built-in English text when the label is empty. */
export function labelOr(
  lang: Pick<MultilingualWidget, 'GetLabel'> | null | undefined,
  key: string,
  fallback: string,
): string {
  return lang?.GetLabel(key) || fallback;
}

/** The red notice of a task that failed, in the user's language. */
export function taskNotice(lang: Pick<MultilingualWidget, 'GetLabel'> | null | undefined): TaskNotice {
  return {
    title: labelOr(lang, 'error-error', TASK_FAILED.title),
    message: labelOr(lang, 'error-taskfailed', TASK_FAILED.message),
  };
}

/**
 * Reads a label file's text: a byte-order mark, then one flat JSON object of texts. Anything else is refused as a
 * whole, so a damaged file never leaves half its labels in place.
 */
export function parseLabelFile(text: string): LabelTable {
  const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('label file is not an object');
  }
  const entries = Object.entries(parsed);
  const notText = entries.find(([, value]) => typeof value !== 'string');
  if (notText) throw new Error(`label "${notText[0]}" is not text`);
  // fromEntries defines own members, so a key such as "__proto__" stays an ordinary label.
  return Object.fromEntries(entries) as LabelTable;
}

async function readLabelFile(languageId: string): Promise<LabelTable> {
  // Ids are numbers; anything else could only name some other path.
  if (!/^\d+$/.test(languageId)) throw new Error('not a language id');
  const answer = await fetch(`lang/${languageId}/lang.json`);
  if (!answer.ok) throw new Error(`status ${answer.status}`);
  return parseLabelFile(await answer.text());
}

type Handler = () => void;

export class MultilingualWidget {
  /** The language id last set, as text. */
  language = '';
  /** The loaded table; empty from SetLanguage until its file has been read. */
  json: LabelTable = {};

  constructor(languageId: string | number, onLoaded?: Handler, onFailed?: Handler) {
    this.init(languageId, onLoaded, onFailed);
  }

  init(languageId: string | number, onLoaded?: Handler, onFailed?: Handler): void {
    runTask('loading the labels', () => this.SetLanguage(languageId, onLoaded, onFailed));
  }

  /**
   * Loads a language. `onLoaded` runs when its file has been read, `onFailed` when it could not be (after the
   * alert is up), so a waiting screen can hide its progress indicator either way. Loads may overlap: only the
   * language requested last fills the table, yet every load's handler runs. The promise settles when the load
   * has ended; a failed load does not reject it.
   */
  async SetLanguage(languageId: string | number, onLoaded?: Handler, onFailed?: Handler): Promise<void> {
    const id = String(languageId);
    this.language = id;
    this.json = {};
    let table: LabelTable;
    try {
      table = await readLabelFile(id);
    } catch (err) {
      console.error('error loading language file', id, err instanceof Error ? err.message : String(err));
      // The failure is logged already; an alert that cannot be shown (no page framework yet) adds nothing.
      alert(`Error loading language file: ${escapeText(id)}`).catch(() => undefined);
      onFailed?.();
      return;
    }
    if (this.language === id) this.json = table;
    onLoaded?.();
  }

  /** The label of `key`, or the empty text. */
  GetLabel(key: string): string {
    return this.FindLabelValue(this.json, key);
  }

  FindLabelValue(table: LabelTable, key: string): string {
    const value = Object.hasOwn(table, key) ? table[key] : undefined;
    return typeof value === 'string' ? value : '';
  }

  /** Relabels the page of that name (`data-name` of a framework page, or `data-page`). */
  UpdatePageLanguage(pageName: string): void {
    for (const page of document.querySelectorAll<HTMLElement>('.page[data-name], [data-page]')) {
      const named = page.classList.contains('page') && page.dataset.name === pageName;
      if (named || page.dataset.page === pageName) this.relabel(page, 'placeholders');
    }
  }

  /** Relabels every navigation bar; there even an input field gets the label as its content. */
  UpdateNavBarLanguage(): void {
    for (const bar of document.querySelectorAll('.navbar')) this.relabel(bar, 'content only');
  }

  /** Relabels every element of that class (popups, picker modals) and what they hold. */
  UpdateElementLanguage(className: string): void {
    for (const element of Array.from(document.getElementsByClassName(className))) {
      this.relabel(element, 'placeholders');
    }
  }

  /** Relabels a row template's text before it is filled; its fields and blocks come back unchanged. */
  UpdateHTMLObjectLanguage(templateText: string): string {
    return editTemplateText(templateText, (content) => this.relabel(content, 'placeholders'));
  }

  private relabel(scope: Element | DocumentFragment, inputs: 'placeholders' | 'content only'): void {
    const marked = Array.from(scope.querySelectorAll<HTMLElement>('[data-label]'));
    if (scope instanceof Element && scope.hasAttribute('data-label')) marked.unshift(scope as HTMLElement);
    for (const element of marked) {
      const text = this.GetLabel(element.getAttribute('data-label') ?? '');
      if (!text) continue;
      const isInput = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      if (isInput && inputs === 'placeholders') element.setAttribute('placeholder', text);
      else element.innerHTML = text;
    }
  }
}
