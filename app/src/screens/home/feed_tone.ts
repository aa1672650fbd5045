import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';

/** The tone word of a notification or announcement, upper-cased; empty when there is none. */
export function feedTone(tone: string | null): string {
  return (tone ?? '').toUpperCase();
}

const toneColors: Record<string, ZeltoColor> = {
  WARNING: ZeltoColors.amber,
  SUCCESS: ZeltoColors.green,
  PROMO: ZeltoColors.pink,
};

/** Notifications and announcements share these colours; anything else is violet. */
export function feedToneColor(tone: string | null): ZeltoColor {
  return toneColors[feedTone(tone)] ?? ZeltoColors.violet;
}
