/*
 * Two stateless wrappers: a card that takes its blur and padding from inline style and its look
 * from module classes, and a page backdrop that places two orbs, hidden from assistive technology,
 * before its content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { backdropBlurStyle } from '../platform/backdrop_blur';
import { insetsCss, type ZeltoInsets } from './zelto_insets';
import styles from './zelto_glass.module.css';

export interface ZeltoGlassCardProps {
  children?: ReactNode;
  /** Inner spacing (16 unless given). */
  padding?: ZeltoInsets;
  highlight?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A translucent card that blurs what lies behind it. */
export function ZeltoGlassCard({ children, padding = 16, highlight = false, className, style }: ZeltoGlassCardProps) {
  // filter(Boolean) drops the empty string that stands for an absent className. In the style below
  // the caller's entries are spread last, so a padding given in style replaces the one computed
  // from the padding prop.
  const classes = [styles.glass, highlight ? styles.highlight : styles.plain, className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} style={{ ...backdropBlurStyle(12), padding: insetsCss(padding), ...style }}>
      {children}
    </div>
  );
}

/** The page backdrop: the palette background with two soft brand-coloured orbs. */
export function ZeltoAmbientBackground({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={className ? `${styles.ambient} ${className}` : styles.ambient}>
      <div className={`${styles.orb} ${styles.violetOrb}`} aria-hidden="true" />
      <div className={`${styles.orb} ${styles.pinkOrb}`} aria-hidden="true" />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
