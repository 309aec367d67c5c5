/*
 * Checks that a gate runs one piece of work per control name at a time. A name is held from its
 * tap until its work ends, whether that work succeeds, throws or rejects, and tap returns whether
 * it took the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { TapGate } from '../../scripts/ui/oneTap';
import { settle } from './support/heldServer';

describe('one tap at a time', () => {
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('boom'))],
  ])('a control whose work %s takes the next tap again', async (_, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gate = new TapGate();
    gate.tap('save', 'saving', failing);
    await settle();
    const again = vi.fn();
    expect(gate.tap('save', 'saving', again)).toBe(true);
    expect(again).toHaveBeenCalledOnce();
  });

  it('a control still working ignores its second tap, while another control is taken', async () => {
    const gate = new TapGate();
    let finish = (): void => undefined;
    // The executor hands its resolver to finish, so 'save' stays busy until the test calls it;
    // that keeps the next two taps inside the busy time.
    gate.tap('save', 'saving', () => new Promise<void>((r) => (finish = r)));
    expect(gate.tap('save', 'saving', vi.fn())).toBe(false);
    expect(gate.tap('open', 'opening', vi.fn())).toBe(true);
    finish();
    await settle();
    expect(gate.tap('save', 'saving', vi.fn())).toBe(true);
  });
});
