import { cssColor, type ZeltoColor } from './zelto_colors';

/** A colour as 0xAARRGGBB, or CSS text such as a palette custom property. */
export type ZeltoPaint = ZeltoColor | string;

export function paintCss(paint: ZeltoPaint): string {
  return typeof paint === 'number' ? cssColor(paint) : paint;
}

/** CSS for a palette colour by its custom property, e.g. paletteVar.textMuted. */
export const paletteVar = {
  background: 'var(--zelto-background)',
  surface: 'var(--zelto-surface)',
  card: 'var(--zelto-card)',
  cardAlt: 'var(--zelto-card-alt)',
  borderStrong: 'var(--zelto-border-strong)',
  border: 'var(--zelto-border)',
  textPrimary: 'var(--zelto-text-primary)',
  textSecondary: 'var(--zelto-text-secondary)',
  textMuted: 'var(--zelto-text-muted)',
  glassFill: 'var(--zelto-glass-fill)',
  glassBorder: 'var(--zelto-glass-border)',
  accent: 'var(--zelto-accent)',
  disabledFill: 'var(--zelto-disabled-fill)',
} as const;
