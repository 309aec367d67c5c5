/*
 * Checks how long notifications stay, how they stack and when a repeat is dropped, by reading the
 * page they are drawn into. Fake timers stand in for the clock, so hold times are tested to the
 * millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyError, notifyNotice, notifyWarning } from '../../scripts/ui/feedback';

/**
 * Only notifications with the modal-in class count as shown; one that is closing may still be in
 * the document without it.
 */
const shown = () =>
  Array.from(document.querySelectorAll('.notification.modal-in')).map((n) => ({
    face: n.querySelector('.note-face')?.textContent,
    title: n.querySelector('.notification-title')?.textContent,
    text: n.querySelector('.notification-text')?.textContent ?? null,
  }));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notifications', () => {
  it('two failures show two notifications, the newer below the older, neither hiding the other', () => {
    notifyError('500 - Internal Server Error', 'Area service down');
    notifyError('No network connection detected.');
    expect(shown()).toEqual([
      { face: ':(', title: '500 - Internal Server Error', text: 'Area service down' },
      { face: ':(', title: 'No network connection detected.', text: null },
    ]);
  });

  it.each([
    ['a red one stays until tapped', () => notifyError('Error'), Infinity],
    ['an orange one goes after 3000 ms', () => notifyWarning('Enter your pin.'), 3000],
    ['the permission notice goes after 4000 ms', () => notifyWarning('Permission Error', 'No.', 4000), 4000],
    ['a yellow one goes after 2000 ms', () => notifyNotice('Nothing to preview.'), 2000],
  ])('%s', (_what, show, holdMs) => {
    show();
    // Infinity can't be used to advance a clock, so the red one is watched for 59,999 ms instead.
    // The others stop 1 ms short of their hold time, for example at 2999 of 3000.
    vi.advanceTimersByTime(Math.min(holdMs, 60_000) - 1);
    expect(shown()).toHaveLength(1);
    if (holdMs === Infinity) return;
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
    // Closing has two steps: the class goes at the hold time, and the element itself must be gone
    // within another 500 ms.
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll('.notification')).toHaveLength(0);
  });

  it('a tap closes only the one tapped, also before its hold time', () => {
    notifyWarning('First');
    notifyError('Second');
    // querySelector takes the first in document order, which is the older one.
    document.querySelector<HTMLElement>('.notification')!.click();
    expect(shown().map((n) => n.title)).toEqual(['Second']);
    // Runs past the 3000 ms of the tapped warning, so its timer can't close the other one
    // unnoticed.
    vi.advanceTimersByTime(5000);
    expect(shown().map((n) => n.title)).toEqual(['Second']);
  });

  it('a notice with the title and text of one still shown is not shown again, and shows once that one is closed', () => {
    for (let i = 0; i < 4; i += 1) notifyError('No network connection detected.');
    // The same title with another text is a different notice, so it's shown beside the first.
    notifyError('No network connection detected.', 'Other text');
    expect(shown().map((n) => n.text)).toEqual([null, 'Other text']);
    document.querySelector<HTMLElement>('.notification')!.click();
    notifyError('No network connection detected.');
    expect(shown().map((n) => n.text)).toEqual(['Other text', null]);
  });

  it('server texts with markup are shown as text', () => {
    notifyError('<img src=x onerror=alert(1)>', '<b>bold</b>');
    expect(document.querySelector('.notification img, .notification b')).toBeNull();
    expect(shown()).toEqual([{ face: ':(', title: '<img src=x onerror=alert(1)>', text: '<b>bold</b>' }]);
  });
});
