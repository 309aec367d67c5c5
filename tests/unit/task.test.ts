/*
 * Checks that failed work run through runTask takes the progress indicator down, shows one notice
 * and logs one line, first with small functions and then through a real worklist screen. The
 * feedback module is replaced by spies, and the row template is wrapped so that one drawing can be
 * made to throw. Console errors and unhandled rejections are collected for each test, so a fault
 * that escapes runTask is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldServer, settle, type HeldRequest } from './support/heldServer';
import { testContext } from './support/context';
import { appPage, mainPagePart } from './support/screens';
import * as feedback from '../../scripts/ui/feedback';
import { runTask, TASK_FAILED } from '../../scripts/ui/task';
import { bindAll } from '../../scripts/shell/bindings';
import type { Shell } from '../../scripts/shell/shell';
import { worklistBindings } from '../../scripts/widgets/worklist/bindings';
import { WorklistWidget } from '../../scripts/widgets/worklist/WorklistWidget';

// Vitest lifts this call above the imports, so the factory loads the support module itself instead
// of using an imported name.
vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

// The real row template, which a test can make throw once, as a broken template would while an answer is drawn.
const template = vi.hoisted(() => ({ breakNext: false }));
vi.mock('../../templates/worklist/groups.hbs', async (importOriginal) => {
  const real = (await importOriginal<{ default: (context: unknown) => string }>()).default;
  return {
    default: (context: unknown) => {
      // The flag is cleared before the throw, so one drawing fails and the next uses the real
      // template again.
      if (template.breakNext) {
        template.breakNext = false;
        throw new Error('template broke');
      }
      return real(context);
    },
  };
});

const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off removes a listener only when given the same function that
 * process.on received.
 */
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
const logged = () => vi.mocked(console.error).mock.calls.map((args) => args.map(String).join(' '));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, since the listener keeps pushing into this same array.
  unhandled.splice(0);
  process.on('unhandledRejection', onUnhandled);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.unstubAllGlobals();
});

describe('runTask', () => {
  const notice = { title: 'Fehler', message: 'Bitte noch einmal.' };
  // A timer puts the fault into a later turn of the event loop, after runTask has already
  // returned.
  const realAwait = () => new Promise((resolve) => setTimeout(resolve, 1));

  it.each([
    [
      'a throw before anything is awaited',
      () => {
        // This function is not async, so the call itself throws and there is no promise to reject.
        throw new Error('no list');
      },
      'no list',
    ],
    [
      'a fault after a real await',
      async () => {
        await realAwait();
        throw new Error('row template missing');
      },
      'row template missing',
    ],
    [
      'a thrown answer body, which must never reach the log',
      async () => {
        await realAwait();
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- the fault under test: a body thrown as it is
        throw '{"pin":"1234","token":"secret"}';
      },
      'a thrown string',
    ],
  ])('%s takes the progress indicator down and shows the red notice', async (_, work, message) => {
    // The outcome is not awaited here: the test polls until the notice appears, then settles
    // before counting, so that a second notice or a stray rejection can still show up.
    runTask('loading the worklist', work, notice);
    await vi.waitFor(() => expect(feedback.notifyError).toHaveBeenCalled());
    await settle();
    expect(feedback.hideProgress).toHaveBeenCalledTimes(1);
    expect(vi.mocked(feedback.notifyError).mock.calls).toEqual([[notice.title, notice.message]]);
    // Label and reason form one line, such as "loading the worklist failed: no list". For a thrown
    // string the reason is the fixed text "a thrown string", not its content.
    expect(logged()).toEqual([`loading the worklist failed: ${message}`]);
    expect(unhandled).toEqual([]);
  });

  it('work that ends well shows nothing and keeps the indicator of the next step up', async () => {
    runTask('loading the worklist', realAwait);
    await realAwait();
    await settle();
    // After success the indicator is left alone, because a following step may still be using it.
    expect(feedback.hideProgress).not.toHaveBeenCalled();
    expect(feedback.notifyError).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });

  it('without a notice of its own, a failure shows the general one', async () => {
    runTask('saving', () => Promise.reject(new Error('down')));
    await settle();
    expect(vi.mocked(feedback.notifyError).mock.calls).toEqual([[TASK_FAILED.title, TASK_FAILED.message]]);
  });
});

describe('a worklist screen whose rows throw while an answer is drawn', () => {
  let sent: HeldRequest[];
  let widget: WorklistWidget;

  beforeEach(() => {
    const server = heldServer();
    sent = server.sent;
    vi.stubGlobal('fetch', server.fetch);
    document.body.innerHTML = appPage('app/worklist/worklist.html') + mainPagePart('.popup-search-worklist');
    const ctx = testContext();
    widget = new WorklistWidget('WorklistApp', { ...ctx, session: { ...ctx.session, GetUserID: () => 101 } });
  });

  const groups = [{ msoId: '', name: '', shops: [{ custId: '1001', name: 'Northside', fav: true }] }];

  it('reports the failed load of the worklist instead of leaving the indicator up', async () => {
    widget.InitializeWorklist();
    expect(feedback.showProgress).toHaveBeenCalledTimes(1);
    // Set only after the request is out, so the fault falls on drawing the answer and not on
    // opening the screen.
    template.breakNext = true;
    await sent.at(-1)!.answer(200, groups);
    expect(feedback.hideProgress).toHaveBeenCalled();
    expect(feedback.notifyError).toHaveBeenCalledWith(TASK_FAILED.title, TASK_FAILED.message);
    expect(logged()).toEqual(['loading the worklist failed: template broke']);
    expect(unhandled).toEqual([]);
  });

  it('reports a search typed into the popup whose results cannot be drawn', async () => {
    const shell = { controllers: { worklistApp: widget }, nav: {} } as unknown as Shell;
    bindAll(document.body, worklistBindings, shell);
    const field = document.querySelector<HTMLInputElement>('.worklist-search')!;
    field.value = 'north';
    // The event has to bubble to reach a listener placed on the body, the root given to bindAll.
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(sent.at(-1)?.url).toContain('north');
    template.breakNext = true;
    await sent.at(-1)!.answer(200, groups);
    expect(feedback.hideProgress).toHaveBeenCalled();
    expect(feedback.notifyError).toHaveBeenCalledWith(TASK_FAILED.title, TASK_FAILED.message);
    expect(logged()).toEqual(['searching the shops failed: template broke']);
    expect(unhandled).toEqual([]);
  });
});
