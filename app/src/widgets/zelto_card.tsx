import type { CSSProperties, ReactNode } from 'react';
import { insetsCss, type ZeltoInsets } from './zelto_insets';
import { tapTargetProps } from './zelto_tap';
import styles from './zelto_card.module.css';

export interface ZeltoCardProps {
  children?: ReactNode;
  /** Inner spacing (16 unless given). */
  padding?: ZeltoInsets;
  /** Makes the whole rounded card one button. */
  onTap?: () => void;
  /** The violet highlight gradient look instead of the plain card. */
  highlight?: boolean;
  /** Accessible name when the card is tappable and its text does not say enough. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The standard card every list and panel sits on. */
export function ZeltoCard({ children, padding = 16, onTap, highlight = false, label, className, style }: ZeltoCardProps) {
  const classes = [styles.card, highlight ? styles.highlight : styles.plain, onTap ? styles.tappable : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      style={{ padding: insetsCss(padding), ...style }}
      aria-label={onTap ? label : undefined}
      {...(onTap ? tapTargetProps(onTap) : {})}
    >
      {children}
    </div>
  );
}
