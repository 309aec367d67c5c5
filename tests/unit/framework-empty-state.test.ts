import { beforeAll, describe, expect, it } from 'vitest';
import Framework7 from 'framework7/lite';
import Input from 'framework7/components/input';
import { leanEmptyState, type F7App } from '../../scripts/shell/framework';

Framework7.use([Input]);

// Fields as the pages have them: a search bar's, a form row's, a text area, a select, a check box.
const FIELDS = `
  <div class="searchbar"><div class="searchbar-input-wrap"><input type="search"><span class="input-clear-button"></span></div></div>
  <div class="item-input"><div class="item-inner"><div class="item-input-wrap input"><input type="text"></div></div></div>
  <div class="item-input"><div class="input"><textarea></textarea></div></div>
  <div class="item-input"><div class="input"><select><option value="">-</option><option value="b">B</option></select></div></div>
  <div class="item-input"><div class="input"><input type="checkbox"></div></div>`;

type Check = (field: unknown) => void;

/** Sets each field's value, checks its empty state, and notes the marks and the events that came of it. */
function marksAfter(check: Check, values: string[]): { html: string; events: string[] } {
  const events: string[] = [];
  const root = document.querySelector('#app') as HTMLElement;
  const note = (e: Event) => events.push(`${e.type} ${(e.target as Element).tagName}`);
  root.addEventListener('input:empty', note);
  root.addEventListener('input:notempty', note);
  const fields = Array.from(root.querySelectorAll<HTMLInputElement>('input, textarea, select'));
  fields.forEach((field, i) => {
    field.value = values[i % values.length] as string;
    check(field);
  });
  root.removeEventListener('input:empty', note);
  root.removeEventListener('input:notempty', note);
  return { html: root.innerHTML, events };
}

describe('the lean empty-state check', () => {
  // The framework allows one app per page: its own check is kept aside before the lean one takes its place.
  let frameworkCheck: Check;
  let leanCheck: Check;
  beforeAll(() => {
    document.body.innerHTML = '<div id="app"></div>';
    const app = new Framework7({ el: '#app' }) as F7App;
    const input = app.input as unknown as { checkEmptyState: Check };
    frameworkCheck = input.checkEmptyState.bind(input);
    leanEmptyState(app);
    leanCheck = input.checkEmptyState;
  });

  it.each([
    ['every field filled, then emptied', ['b', '']],
    ['blanks only count as empty', ['   ', 'b']],
    ['filled again after being filled', ['b', 'b']],
  ])('marks the fields and their wrappers as the framework does: %s', (_what, values) => {
    const run = (check: Check) => {
      document.querySelector('#app')!.innerHTML = FIELDS;
      return [marksAfter(check, values), marksAfter(check, [...values].reverse())];
    };
    const framework = run(frameworkCheck);
    // The framework's own check marks something, so the comparison is not between two empty pages.
    expect(framework[0]!.html).toContain('input-with-value');
    expect(run(leanCheck)).toEqual(framework);
  });
});
