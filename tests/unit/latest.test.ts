/*
 * Tests the tickets that tell a late answer from the current one, and session state that cancels
 * them on reset. Each request takes a ticket from next, and asks it on arrival whether it still
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from '../../scripts/net/latest';
import { resetSessionState, sessionOwned } from '../../scripts/net/session';

describe('only the latest answer counts', () => {
  it('a later request makes the earlier answers stale, whichever arrives last', () => {
    const latest = new Latest();
    const first = latest.next();
    const second = latest.next();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  it('a cancel (the popup closed) makes the answer on its way stale, and the next request counts again', () => {
    const latest = new Latest();
    const pending = latest.next();
    latest.cancel();
    expect(pending.isCurrent()).toBe(false);
    expect(latest.next().isCurrent()).toBe(true);
  });

  it("two owners' tickets do not meet", () => {
    const a = new Latest();
    const b = new Latest();
    const ticket = a.next();
    b.next();
    expect(ticket.isCurrent()).toBe(true);
  });
});

describe('state owned by the session', () => {
  it('a new session starts afresh, and an answer of the old session still on its way does nothing', () => {
    // The first function builds the state and the second clears up the old one on reset.
    const searches = sessionOwned(
      () => ({ latest: new Latest(), text: '' }),
      (old) => old.latest.cancel(),
    );
    searches.get().text = 'old user';
    // Taken before the reset, since the ticket must belong to the state that is about to be
    // replaced.
    const lateAnswer = searches.get().latest.next();
    resetSessionState();
    expect(searches.get().text).toBe('');
    // Stale because the clean-up cancelled the old Latest; new state alone wouldn't affect this
    // ticket.
    expect(lateAnswer.isCurrent()).toBe(false);
  });
});
