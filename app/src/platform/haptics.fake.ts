/*
 * Keeps requested impacts in call order so tests can compare them.
 */
import type { HapticImpact, Haptics } from './haptics';

export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  impact(kind: HapticImpact): void {
    this.impacts.push(kind);
  }
}
