/*
 * Checks, with stub navigators, that each impact kind gives its own duration and that a missing
 * vibrate is tolerated.
 */
import { describe, expect, it, vi } from 'vitest';
import { VibrationHaptics } from './haptics';

describe('VibrationHaptics', () => {
  it('vibrates briefly, longer the heavier the impact', () => {
    const vibrate = vi.fn(() => true);
    const haptics = new VibrationHaptics({ vibrate } as unknown as Navigator);
    haptics.impact('light');
    haptics.impact('medium');
    haptics.impact('heavy');
    expect(vibrate.mock.calls).toEqual([[10], [20], [40]]);
  });

  it('does nothing where the browser cannot vibrate', () => {
    // The empty object has no vibrate function, so impact skips the call.
    expect(() => new VibrationHaptics({} as Navigator).impact('light')).not.toThrow();
  });
});
