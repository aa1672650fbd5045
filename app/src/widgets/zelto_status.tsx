/*
 * Maps a status level to a colour and draws it as a labelled pill, alone or in a row. The colour
 * lookup is exported too, so other widgets can show a level in the same colour as its pill.
 */
import { cssColor, withAlpha, ZeltoColors, type ZeltoColor } from '../theme/zelto_tokens';
import styles from './zelto_status.module.css';

/** How well something is working; the position picks the pill colour. */
export enum ZeltoStatusLevel {
  online = 0,
  degraded = 1,
  offline = 2,
  unknown = 3,
}

/**
 * The Record type makes the compiler demand a colour for every level, so a new level cannot be
 * added without one.
 */
const levelColors: Record<ZeltoStatusLevel, ZeltoColor> = {
  [ZeltoStatusLevel.online]: ZeltoColors.green,
  [ZeltoStatusLevel.degraded]: ZeltoColors.amber,
  [ZeltoStatusLevel.offline]: ZeltoColors.red,
  [ZeltoStatusLevel.unknown]: ZeltoColors.slate,
};

export function statusLevelColor(level: ZeltoStatusLevel): ZeltoColor {
  return levelColors[level];
}

export interface StatusRowItem {
  label: string;
  level: ZeltoStatusLevel;
}

export interface ZeltoStatusPillProps {
  /** Shown as given. */
  label: string;
  level: ZeltoStatusLevel;
}

/**
 * One colour gives the whole pill: 12% opacity for the fill, 35% for the border and full strength
 * for the text.
 */
export function ZeltoStatusPill({ label, level }: ZeltoStatusPillProps) {
  const color = statusLevelColor(level);
  return (
    <span
      className={styles.pill}
      style={{
        background: cssColor(withAlpha(color, 0.12)),
        borderColor: cssColor(withAlpha(color, 0.35)),
        color: cssColor(color),
      }}
    >
      <span className={styles.dot} aria-hidden="true" />
      {label}
    </span>
  );
}

/** The pills of the items in a wrapping row; nothing for no items. */
export function ZeltoStatusRow({ items }: { items: readonly StatusRowItem[] }) {
  // Returning null keeps an empty row element from taking part in the parent's layout.
  if (items.length === 0) return null;
  return (
    <div className={styles.row}>
      {items.map((item, index) => (
        <ZeltoStatusPill key={`${index}-${item.label}`} label={item.label} level={item.level} />
      ))}
    </div>
  );
}
