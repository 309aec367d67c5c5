/*
 * Drives the shell through fake device, network and lifecycle events and checks what reaches the
 * view, the authentication service and the open editor. The editor cases are a table: each row's
 * steps become lifecycle events or answers to held saves, and the end state is compared with the
 * row. There the fake editor hands pause and resume to the real `PauseSave`, so shell and rule are
 * tested as one chain. The browser network and lifecycle adapters are tested separately, the
 * latter with events dispatched on `window`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from '../../scripts/platform/lifecycle/web';
import { connectionFromBrowser } from '../../scripts/platform/network/web';
import type { ConnectionType } from '../../scripts/platform/network/contract';
import { PauseSave, type SaveMark } from '../../scripts/editors/pauseSave';
import type { OrderEditorSeam } from '../../scripts/shell/seams';
import type { UiPort } from '../../scripts/ui/port';
import { asController, makeShell, signedInShell } from './support/shell';

describe('start-up', () => {
  // The fake clock must be in place before a shell is made, or its start-up timers would run in
  // real time and the tests could not step through them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the splash in 1000 ms steps and loads the login page on production only at 4000 ms', async () => {
    const { shell, view } = makeShell();
    await shell.onDeviceReady();
    expect(shell.client).toBe('');
    expect(view.log).toContain('hideNavbar');
    expect(view.tabBarShown).toBe(false);

    // Stopping at 999 ms and then adding 1 ms pins the step to exactly 1000 ms; one jump to 1000
    // would also pass if the slide came early.
    await vi.advanceTimersByTimeAsync(999);
    expect(view.splash.has('slide2')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([...view.splash]).toEqual(['slide1', 'slide2']);
    await vi.advanceTimersByTimeAsync(1000);
    // The first slide goes one step after the second arrives, so both are present from 1000 to
    // 2000 ms.
    expect([...view.splash]).toEqual(['slide2']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.splash.has('slide3')).toBe(true);
    // At 3000 ms no page may have been loaded yet; the single load belongs to the 4000 ms step.
    expect(view.log.filter((l) => l.startsWith('load'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.mode).toBe('prd');
    expect(shell.client).toBe('https://prd.example/');
    expect(view.log.filter((l) => l.startsWith('load'))).toEqual(['load app/login/login']);
  });

  it('fills the device record and subscribes the back key only off iOS', async () => {
    const android = makeShell();
    await android.shell.onDeviceReady();
    expect(android.shell.deviceObj).toEqual({ model: 'Pixel', platform: 'Android', uuid: 'dev-1', version: '14' });
    expect(android.lifecycle.subscribed('backbutton')).toBe(true);
    expect(android.statusBar.calls).toEqual(['hide']);

    const ios = makeShell({}, 'iOS');
    await ios.shell.onDeviceReady();
    expect(ios.lifecycle.subscribed('backbutton')).toBe(false);
    // Shows that iOS does get its other subscriptions, so the missing back key above is not just a
    // start-up that subscribed to nothing.
    expect(ios.lifecycle.subscribed('pause')).toBe(true);
  });

  it.each<[ConnectionType, boolean]>([
    ['unknown', false],
    ['none', false],
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
  ])('a %s connection at start counts as online=%s', async (type, online) => {
    const { shell, network } = makeShell();
    // The type is set after the shell is built, so the check has to read the network when it is
    // called.
    network.type = type;
    await shell.checkConnection();
    expect(shell.online).toBe(online);
  });

  it('passes network changes to the live authentication service', () => {
    const { shell, network } = makeShell();
    const auth = { SetNetworkStatus: vi.fn(), GetUserObject: () => null };
    shell.controllers.authenticationApp = asController('authenticationApp', auth);
    shell.onOnline();
    network.emit('offline');
    shell.onOffline();
    expect(auth.SetNetworkStatus.mock.calls).toEqual([[true], [false]]);
  });

  it('switches environments by base address', () => {
    const { shell } = makeShell();
    shell.setClient('stg');
    expect(shell.client).toBe('https://stg.example/');
    // The stg address is in force when the unknown name arrives, so this holds that such a name
    // does not move the shell to production.
    shell.setClient('anything');
    expect(shell.client).toBe('https://stg.example/');
    shell.setClient('prd');
    expect(shell.client).toBe('https://prd.example/');
  });
});

describe('the browser network adapter', () => {
  // The browser's onLine flag outranks the reported kind: online with type "none" still gives
  // "ethernet", which the shell counts as online. When offline, the result is "none" if connection
  // information exists and "unknown" if it does not, and the shell counts both as offline.
  it.each<[boolean, { type?: string; effectiveType?: string } | undefined, ConnectionType]>([
    // A browser without a connection kind must not read as always offline.
    [true, undefined, 'ethernet'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'none' }, 'ethernet'],
    [false, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ])('onLine=%s with %o gives %s', (onLine, info, expected) => {
    expect(connectionFromBrowser(onLine, info)).toBe(expected);
  });
});

/**
 * An order editor whose saves wait until the test answers them; its pause and resume follow the editors' own
 * rule (`PauseSave`), so the table below drives the shell and that rule together.
 */
class FakeEditor implements OrderEditorSeam {
  saves: { mark: SaveMark; answered: boolean; answer(ok: boolean): void }[] = [];
  edits = false;
  turned = 0;
  released = 0;
  private readonly pauseSave: PauseSave;
  InitializePO = vi.fn();

  constructor(ui: Pick<UiPort, 'progress'>) {
    this.pauseSave = new PauseSave({
      // The promise resolves with the test's answer and never rejects, so a failed save reaches
      // `PauseSave` as false. Its executor runs at once, which puts the save in `saves` before
      // `save` returns.
      save: (mark) =>
        new Promise<boolean>((resolve) => {
          const save = {
            mark,
            answered: false,
            answer: (ok: boolean) => {
              save.answered = true;
              resolve(ok);
            },
          };
          this.saves.push(save);
        }),
      // Only a way to show progress is handed over, none to hide it, so a label shown by a resend
      // is still there when a case ends, even after that save is answered.
      showProgress: (label) => ui.progress.show(label),
      label: (_key, english) => english,
    });
  }
  onPause(): void {
    // The promise is dropped, so the handler returns while the save is still waiting for its
    // answer.
    void this.pauseSave.pause();
  }
  onResume(): void {
    void this.pauseSave.resume();
  }
  onOrientationChange(): void {
    this.turned += 1;
  }
  hasUnsavedEdits(): boolean {
    return this.edits;
  }
  release(): void {
    this.released += 1;
  }
}

/**
 * "accept" and "fail" answer a waiting save; the other steps are events from the device or
 * browser.
 */
type Step = 'pause' | 'resume' | 'turn' | 'leave' | 'accept' | 'fail';

interface EditorCase {
  name: string;
  edits?: boolean;
  steps: Step[];
  /** The marks of the saves sent, in order. */
  sent: boolean[];
  saving: boolean;
  turned?: number;
  asked?: boolean;
}

/**
 * Traced for the second row: the pause sends a save marked true, which fails; the first resume
 * sends one marked false under the label, which fails too; the last two resumes send nothing. That
 * leaves sent as [true, false].
 */
const editorCases: EditorCase[] = [
  { name: 'a pause sends one save, marked as a pause-save', steps: ['pause'], sent: [true], saving: false },
  {
    name: 'a failed pause-save is sent again on the next resume under "Saving...", and only once',
    steps: ['pause', 'fail', 'resume', 'fail', 'resume', 'resume'],
    sent: [true, false],
    saving: true,
  },
  {
    name: 'a resume while the pause-save is still on its way sends nothing; its failure is retried by the next',
    steps: ['pause', 'resume', 'fail', 'resume'],
    sent: [true, false],
    saving: true,
  },
  {
    name: 'a resume after a pause-save that went through sends nothing',
    steps: ['pause', 'accept', 'resume'],
    sent: [true],
    saving: false,
  },
  { name: 'a resume without a pause sends nothing', steps: ['resume'], sent: [], saving: false },
  { name: 'an orientation change reaches the editor and saves nothing', steps: ['turn'], sent: [], saving: false, turned: 1 },
  {
    name: 'a reload or a closed tab with unsaved edits asks first',
    edits: true,
    steps: ['leave'],
    sent: [],
    saving: false,
    asked: true,
  },
  { name: 'a reload or a closed tab without edits does not ask', steps: ['leave'], sent: [], saving: false, asked: false },
];

describe('the open editor and the device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function openEditor() {
    let editor: FakeEditor | null = null;
    // The factory uses `made` before the assignment has finished. This works only because it runs
    // later, at the page init below; a call during `signedInShell` would throw.
    const made = signedInShell({ purchaseorder: () => (editor = new FakeEditor(made.ui.ui)) });
    await made.shell.onDeviceReady();
    made.shell.navigation.go({ to: 'order', order: { newOrder: true } });
    made.shell.onPageInit('purchaseorder');
    if (!editor) throw new Error('no editor made');
    // The compiler does not follow the assignment made inside the factory and still takes `editor`
    // for null, hence the cast.
    return { ...made, editor: editor as FakeEditor };
  }

  it.each(editorCases)('$name', async ({ edits = false, steps, sent, saving, turned = 0, asked = false }) => {
    const { lifecycle, editor, ui } = await openEditor();
    editor.edits = edits;
    let leaveAsked = false;
    for (const step of steps) {
      // Answers the oldest save still waiting; when none waits, the step does nothing.
      if (step === 'accept' || step === 'fail') editor.saves.find((s) => !s.answered)?.answer(step === 'accept');
      else if (step === 'turn') lifecycle.emit('orientationchange');
      else if (step === 'leave') leaveAsked = lifecycle.leave();
      else lifecycle.emit(step);
      // Advancing by 0 ms lets pending promise callbacks run, so that an answer has reached
      // `PauseSave` before the next step. Without it, a resume right after "fail" could still find
      // the save on its way.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(editor.saves.map((s) => s.mark.pause)).toEqual(sent);
    expect(ui.progress()).toBe(saving ? 'Saving...' : null);
    expect(editor.turned).toBe(turned);
    expect(leaveAsked).toBe(asked);
  });

  it('an editor that was left gets no pause, and leaving asks nothing for it', async () => {
    const { shell, lifecycle, editor } = await openEditor();
    // With edits set, an editor the shell still held would make `leave()` return true, so the
    // false below proves that it was let go.
    editor.edits = true;
    shell.onPageAfterIn('customer');
    expect(editor.released).toBe(1);
    lifecycle.emit('pause');
    expect(editor.saves).toEqual([]);
    expect(lifecycle.leave()).toBe(false);
  });

  it('with no editor open, pause, resume, a turn and leaving do nothing', async () => {
    const { shell, lifecycle, ui } = makeShell();
    await shell.onDeviceReady();
    for (const event of ['pause', 'resume', 'orientationchange'] as const) lifecycle.emit(event);
    expect(lifecycle.leave()).toBe(false);
    expect(ui.progress()).toBeNull();
  });
});

describe('the browser lifecycle adapter', () => {
  it.each([
    ['an editor with unsaved edits has the browser ask', true],
    ['nothing to lose lets the page go without a question', false],
  ])('before a reload: %s', (_what, ask) => {
    const lifecycle = new WebLifecycle();
    const off = lifecycle.on('leave', (leaving) => {
      if (ask) leaving.ask();
    });
    // The event must be cancelable; otherwise `preventDefault` has no effect and
    // `defaultPrevented` would stay false even when the listener asks.
    const ev = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(ev);
    // Unsubscribes before the assertion, so that a failing case leaves no listener on the shared
    // window.
    off();
    expect(ev.defaultPrevented).toBe(ask);
  });

  it('a page hidden for a later return is not a leave; one really going is', () => {
    const lifecycle = new WebLifecycle();
    const heard = vi.fn();
    const off = lifecycle.on('leave', heard);
    const hide = (persisted: boolean) => {
      const ev = new Event('pagehide');
      // A plain `Event` has no `persisted`, so it is defined by hand: true means the page may be
      // restored later, false that it is really going.
      Object.defineProperty(ev, 'persisted', { value: persisted });
      window.dispatchEvent(ev);
    };
    hide(true);
    expect(heard).not.toHaveBeenCalled();
    hide(false);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
    // After unsubscribing, another real leave must keep the count at 1, which proves that `off`
    // detached the listener.
    hide(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
