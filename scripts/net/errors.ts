// The one rule every controller's `HandleError` follows; each controller keeps its own named method and
// calls this with its listed differences.
import { hideProgress, notifyError, showTabBar } from '../ui/feedback';
import { INVALID_ANSWER, type ErrorAnswer } from './client';
import { invalidAnswerText } from './decode';

/** Where 401 and 403 lead: the login page, whose initialisation drops every controller. */
export type LoadLoginPage = () => void;

export interface ErrorRuleOptions {
  /** Returns to the login page after 1000 ms on 401 and 403. */
  loadLoginPage: LoadLoginPage;
  /** The message to show instead of the body text (the authentication service's OAuth description). */
  message?: (answer: ErrorAnswer) => string;
  /** Only hide the progress indicator and show the tab bar (the customer workspace's later failures). */
  quiet?: boolean;
}

export const RETURN_TO_LOGIN_MS = 1000;

export function handleErrorRule(answer: ErrorAnswer, options: ErrorRuleOptions): void {
  hideProgress();
  showTabBar();
  if (options.quiet) return;
  const title = `${answer.status} - ${answer.statusText}`;
  const message = options.message ? options.message(answer) : answer.responseText;
  notifyError(title, message ?? '');
  if (answer.status === 401 || answer.status === 403) {
    setTimeout(() => options.loadLoginPage(), RETURN_TO_LOGIN_MS);
  }
}

/** The OAuth error answer's description when the body is such an object; otherwise the body text. */
export function oauthMessage(answer: ErrorAnswer): string {
  const text = answer.responseText;
  if (!text.includes('error_description')) return text;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const description = (parsed as Record<string, unknown>).error_description;
      if (typeof description === 'string' || typeof description === 'number') return String(description);
    }
  } catch {
    // not JSON: the body text stands
  }
  return text;
}

/** A success answer of the wrong shape is reported like a failed request, with a clear text. */
export function shapeError(status: number, what: string): ErrorAnswer {
  return { status, statusText: INVALID_ANSWER, responseText: invalidAnswerText(what) };
}
