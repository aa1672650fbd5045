/*
 * Draws a list of tappable shortcuts in two layouts, a grid with a fixed number of columns and a
 * strip. Both wrap the same tile in a pressable that runs the item's onTap, and both put the index
 * in the key so that items with equal labels stay distinct.
 */
import { cssColor, withAlpha, type ZeltoColor } from '../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import { ZeltoEntrance, ZeltoPressable } from './zelto_motion';
import styles from './zelto_quick_actions.module.css';

export interface QuickActionItem {
  icon: ZeltoIconName;
  label: string;
  color: ZeltoColor;
  onTap: () => void;
}

/**
 * Draws only the look; the tap is handled by the pressable around it.
 */
function QuickActionTile({ item }: { item: QuickActionItem }) {
  return (
    <div className={styles.tile}>
      <span
        className={styles.iconBox}
        style={{
          background: `linear-gradient(to right, ${cssColor(withAlpha(item.color, 0.25))}, ${cssColor(withAlpha(item.color, 0.08))})`,
        }}
      >
        <ZeltoIcon name={item.icon} size={20} color={item.color} />
      </span>
      <span className={styles.label}>{item.label}</span>
    </div>
  );
}

export interface ZeltoQuickActionGridProps {
  items: readonly QuickActionItem[];
  /** Number of columns (4 on the dashboard). */
  columns?: number;
}

/**
 * Entrances are staggered by 30 ms per item, so the fifth starts after 120 ms. The zero minimum in
 * minmax keeps columns equal when a label is long.
 */
export function ZeltoQuickActionGrid({ items, columns = 4 }: ZeltoQuickActionGridProps) {
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {items.map((item, index) => (
        <ZeltoPressable key={`${index}-${item.label}`} onTap={item.onTap} className={styles.gridCell}>
          <ZeltoEntrance delayMs={index * 30}>
            <QuickActionTile item={item} />
          </ZeltoEntrance>
        </ZeltoPressable>
      ))}
    </div>
  );
}

export function ZeltoHorizontalQuickActions({ items }: { items: readonly QuickActionItem[] }) {
  return (
    <div className={styles.strip}>
      {items.map((item, index) => (
        <ZeltoPressable key={`${index}-${item.label}`} onTap={item.onTap} className={styles.stripCell}>
          <QuickActionTile item={item} />
        </ZeltoPressable>
      ))}
    </div>
  );
}
