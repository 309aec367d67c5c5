// Relabelling a rendered part of the dashboard. Kept apart from the dashboard's loads and templates so that the
// popups' controls, bound at start-up, can relabel without pulling those into the first screen's bundle.
import type { DashboardLabels } from './dashboard';

/**
 * Relabels what a template rendered, before it is shown. Label texts are the app's own and may carry markup;
 * each key is looked up once, however many rows use it.
 */
export function relabelPart(scope: ParentNode, lang: DashboardLabels | null): void {
  if (!lang) return;
  const texts = new Map<string, string>();
  for (const el of scope.querySelectorAll<HTMLElement>('[data-label]')) {
    const key = el.getAttribute('data-label') ?? '';
    let label = texts.get(key);
    if (label === undefined) texts.set(key, (label = lang.GetLabel(key)));
    if (label) el.innerHTML = label;
  }
}
