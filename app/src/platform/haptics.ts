import { Facility } from './facility';

export type HapticImpact = 'light' | 'medium' | 'heavy';

/** Short vibrations that confirm a touch. */
export interface Haptics {
  impact(kind: HapticImpact): void;
}

const vibrationMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 40 };

export class VibrationHaptics implements Haptics {
  constructor(private readonly nav: Navigator = window.navigator) {}

  impact(kind: HapticImpact): void {
    // Browsers without the Vibration API, or that refuse it before a user gesture, just stay silent.
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(vibrationMs[kind]);
  }
}

export const haptics = new Facility<Haptics>('haptics');

/** Feedback is a nicety: with no facility installed the touch goes on without it. */
export function hapticImpact(kind: HapticImpact): void {
  if (haptics.installed) haptics.get().impact(kind);
}
