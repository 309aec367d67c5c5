// State that belongs to one sign-in but lives beside a screen module (a popup of the main page outlives the
// screen's controllers): each such module declares its state here, and the shell's reset starts every one
// afresh, so nothing of one session reaches the next.

export interface SessionOwned<T> {
  /** This session's state, made on first use after a reset. */
  get(): T;
}

const owned: { reset(): void }[] = [];

/** `end` lets go of a session's state at the reset (a late answer of that session must then do nothing). */
export function sessionOwned<T>(make: () => T, end?: (state: T) => void): SessionOwned<T> {
  let state: T | null = null;
  const owner = {
    get: (): T => (state ??= make()),
    reset: () => {
      if (state !== null) end?.(state);
      state = null;
    },
  };
  owned.push(owner);
  return owner;
}

/** A new session: every owner's state is made afresh when it is next used. */
export function resetSessionState(): void {
  for (const owner of owned) owner.reset();
}
