import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert } from '../../scripts/ui/feedback';
import {
  MultilingualWidget,
  isKnownLanguageId,
  labelOr,
  parseLabelFile,
} from '../../scripts/widgets/multilingual/MultilingualWidget';

vi.mock('../../scripts/ui/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../scripts/ui/feedback')>()),
  alert: vi.fn(() => Promise.resolve()),
}));

const root = resolve(import.meta.dirname, '../..');
const frenchKeys = Object.keys(parseLabelFile(readFileSync(join(root, 'lang/78/lang.json'), 'utf8')));

type Answer = { status: number; body: string };

/** Serves the real label files; `override` replaces the answer for one path. */
function serveLabelFiles(override: Record<string, string> = {}): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const file = join(root, url);
      const body = override[url] ?? (existsSync(file) ? readFileSync(file, 'utf8') : undefined);
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    }),
  );
}

/** Holds every answer until the test releases it, to order overlapping loads. */
function holdLabelFiles(): (url: string, answer?: Answer) => void {
  const waiting = new Map<string, (r: Response) => void>();
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => new Promise<Response>((resolve) => waiting.set(url, resolve))),
  );
  return (url, answer) => {
    const body = answer?.body ?? readFileSync(join(root, url), 'utf8');
    waiting.get(url)?.(new Response(body, { status: answer?.status ?? 200 }));
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function load(id: string): Promise<MultilingualWidget> {
  return new Promise((resolve, reject) => {
    const lang: MultilingualWidget = new MultilingualWidget(
      id,
      () => resolve(lang),
      () => reject(new Error('failed')),
    );
  });
}

beforeEach(() => {
  vi.mocked(alert).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  document.body.innerHTML = '';
});
afterEach(() => vi.unstubAllGlobals());

describe('look-ups', () => {
  beforeEach(() => serveLabelFiles());

  it.each([
    ['65', 'Saving...'],
    ['173', 'Guardando...'],
    ['78', ''],
  ])('language %s answers general-saving with its own text (French falls back)', async (id, text) => {
    expect((await load(id)).GetLabel('general-saving')).toBe(text);
  });

  it('answers the empty text while a file is loading, even after an earlier language had loaded', async () => {
    const lang = await load('65');
    const pending = lang.SetLanguage('173');
    expect(lang.GetLabel('general-saving')).toBe('');
    await pending;
    expect(lang.GetLabel('general-saving')).toBe('Guardando...');
  });

  it.each(['General-Saving', 'constructor', 'toString', 'general-pin', ''])(
    'key %j, not a label of the file, gives the empty text',
    async (key) => {
      expect((await load('65')).GetLabel(key)).toBe('');
    },
  );

  it('labelOr gives the built-in text only when the label is empty', async () => {
    const lang = await load('65');
    expect(labelOr(lang, 'general-saving', 'built-in')).toBe('Saving...');
    expect(labelOr(lang, 'recommended-order', 'Add Low Stock Products to Order')).toBe(
      'Add Low Stock Products to Order',
    );
    expect(labelOr(undefined, 'general-saving', 'Saving...')).toBe('Saving...');
  });

  it.each([
    ['65', true],
    ['173', true],
    ['78', true],
    ['99', false],
    [' 65', false],
    ['', false],
    [65, false],
    [undefined, false],
  ])('remembered language %j is accepted: %s', (value, known) => {
    expect(isKnownLanguageId(value)).toBe(known);
  });
});

describe('relabelling the screen', () => {
  beforeEach(() => serveLabelFiles());

  it('gives inputs the label as placeholder and other elements as content, leaving empty labels built in', async () => {
    document.body.innerHTML = `
      <div class="page" data-name="worklist">
        <input id="search" data-label="general-search" placeholder="Search">
        <textarea id="note" data-label="po-specialinstructions" placeholder="Special Instructions"></textarea>
        <span id="title" data-label="worklist-title">Worklist</span>
        <span id="pin" data-label="general-pin">Pin</span>
      </div>
      <div class="page" data-name="login"><span id="other" data-label="login-email">Email</span></div>`;
    (await load('173')).UpdatePageLanguage('worklist');
    const search = document.querySelector<HTMLInputElement>('#search')!;
    expect([search.placeholder, search.value, search.innerHTML]).toEqual(['Buscar', '', '']);
    expect(document.querySelector<HTMLTextAreaElement>('#note')!.placeholder).toBe('Instrucciones especiales');
    expect(document.querySelector('#title')!.textContent).toBe('Lista de trabajo');
    expect(document.querySelector('#pin')!.textContent).toBe('Pin');
    expect(document.querySelector('#other')!.textContent).toBe('Email');
  });

  it('finds a page by data-page as well', async () => {
    document.body.innerHTML = '<div data-page="usage"><span data-label="usage-title">Usage</span></div>';
    (await load('173')).UpdatePageLanguage('usage');
    expect(document.body.textContent).toBe('Consumo');
  });

  it('sets the content of a marked input inside a navigation bar, not its placeholder', async () => {
    document.body.innerHTML = '<div class="navbar"><input data-label="general-search" placeholder="Search"></div>';
    (await load('173')).UpdateNavBarLanguage();
    const input = document.querySelector('input')!;
    expect([input.innerHTML, input.getAttribute('placeholder')]).toEqual(['Buscar', 'Search']);
  });

  it('with the French file changes only the French keys and keeps English for the rest', async () => {
    const builtIn: Record<string, string> = {
      'login-email': 'Email',
      'login-pin': 'Pin',
      'worklist-title': 'Worklist',
      'general-search': 'Search',
      'general-saving': 'Saving...',
    };
    document.body.innerHTML = `<div class="page" data-name="login">${Object.entries(builtIn)
      .map(([key, text]) => `<span data-label="${key}">${text}</span>`)
      .join('')}</div>`;
    const lang = await load('78');
    lang.UpdatePageLanguage('login');
    for (const span of document.querySelectorAll('span')) {
      const key = span.dataset.label!;
      expect(span.innerHTML, key).toBe(frenchKeys.includes(key) ? lang.GetLabel(key) : builtIn[key]);
    }
    expect(document.querySelector('[data-label="login-email"]')!.textContent).not.toBe('Email');
  });

  it('relabels the elements of a class and the marked class element itself, nothing outside', async () => {
    document.body.innerHTML = `
      <div class="review-order-popup"><b id="inside" data-label="general-review">Review</b></div>
      <button id="self" class="review-order-popup" data-label="general-back">Back</button>
      <b id="outside" data-label="general-save">Save</b>`;
    (await load('173')).UpdateElementLanguage('review-order-popup');
    expect(['#inside', '#self', '#outside'].map((s) => document.querySelector(s)!.textContent)).toEqual([
      'Revisar',
      'Atrás',
      'Save',
    ]);
  });

  it('renders a label holding markup as markup, not as visible tags', async () => {
    document.body.innerHTML =
      '<div class="page" data-name="login"><div data-label="login-warning">WARNING: </div></div>';
    (await load('65')).UpdatePageLanguage('login');
    const warning = document.querySelector('[data-label="login-warning"]')!;
    expect(warning.querySelector('b')?.textContent).toBe('WARNING: ');
    expect(warning.textContent).not.toContain('<');
  });
});

describe('relabelling a row template', () => {
  beforeEach(() => serveLabelFiles());

  it('relabels the outermost marked element and keeps fields and blocks between elements and in attributes', async () => {
    const lang = await load('173');
    const template =
      '<li data-label="po-ordered">Ordered: </li>{{#if x}}<span>{{name}}</span>{{/if}}' +
      '<input data-label="general-search" value="{{id}}">';
    expect(lang.UpdateHTMLObjectLanguage(template)).toBe(
      '<li data-label="po-ordered">Pedido: </li>{{#if x}}<span>{{name}}</span>{{/if}}' +
        '<input data-label="general-search" value="{{id}}" placeholder="Buscar">',
    );
  });

  it.each([
    ['a partial', '{{> productRow}}<p>{{qty}}</p>'],
    ['rows of a table', '<table><tbody>{{#each rows}}<tr><td>{{code}}</td></tr>{{/each}}</tbody></table>'],
    ['a block among attributes', '<input type="checkbox" {{#if fav}}checked{{/if}} value="{{id}}">'],
    ['the same attribute in both branches', '<div {{#if on}}class="on"{{else}}class="off"{{/if}}>x</div>'],
    ['a field as an unquoted value', '<a href={{url}}>{{{html}}}</a>', '<a href="{{url}}">{{{html}}}</a>'],
    ['a field in a textarea', '<textarea maxlength="1000">{{comments}}</textarea>'],
    ['a comment holding braces', '{{!-- shows }} as is --}}<i>{{#unless a}}b{{/unless}}</i>'],
  ])('leaves %s intact', async (_, rest, restAfter = rest) => {
    const lang = await load('173');
    expect(lang.UpdateHTMLObjectLanguage(`<b data-label="general-save">Save</b>${rest}`)).toBe(
      `<b data-label="general-save">Guardar</b>${restAfter}`,
    );
  });
});

describe('loading a label file', () => {
  it('an id without a file shows the blocking alert, logs, and runs the failure handler only', async () => {
    serveLabelFiles();
    const loaded = vi.fn();
    const failed = vi.fn();
    await new MultilingualWidget('65').SetLanguage('999', loaded, failed);
    expect(alert).toHaveBeenCalledWith('Error loading language file: 999');
    expect(console.error).toHaveBeenCalledWith('error loading language file', '999', expect.any(String));
    expect([loaded.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['not JSON', '\uFEFF{"general-save": "Save"'],
    ['a nested object', '\uFEFF{"general-save": {"text": "Guardar"}}'],
    ['a number value', '\uFEFF{"general-save": 5, "general-back": "Atrás"}'],
    ['a list', '\uFEFF["Guardar"]'],
    ['null', '\uFEFFnull'],
  ])('a file that is %s is a failed load and the built-in texts stay', async (_, body) => {
    serveLabelFiles({ 'lang/173/lang.json': body });
    document.body.innerHTML = '<div class="page" data-name="po"><b data-label="general-back">Back</b></div>';
    const lang = await load('65');
    const failed = vi.fn();
    await lang.SetLanguage('173', undefined, failed);
    lang.UpdatePageLanguage('po');
    expect(failed).toHaveBeenCalledOnce();
    expect(alert).toHaveBeenCalledWith('Error loading language file: 173');
    expect([lang.GetLabel('general-back'), document.body.textContent]).toEqual(['', 'Back']);
  });

  it.each([
    ['the later language answers first', ['lang/173/lang.json', 'lang/65/lang.json']],
    ['the earlier language answers first', ['lang/65/lang.json', 'lang/173/lang.json']],
  ])('overlapping loads keep the language requested last when %s', async (_, order) => {
    const release = holdLabelFiles();
    const first = vi.fn();
    const second = vi.fn();
    const lang = new MultilingualWidget('65', first);
    void lang.SetLanguage('173', second);
    for (const url of order) {
      release(url);
      await settle();
    }
    expect(lang.language).toBe('173');
    expect(lang.GetLabel('general-saving')).toBe('Guardando...');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('a replaced language whose file fails later does not empty the newer table', async () => {
    const release = holdLabelFiles();
    const failed = vi.fn();
    const lang = new MultilingualWidget('65', undefined, failed);
    void lang.SetLanguage('173');
    release('lang/173/lang.json');
    await settle();
    release('lang/65/lang.json', { status: 500, body: '' });
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(lang.GetLabel('general-saving')).toBe('Guardando...');
  });
});
