import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import styles from './zelto_segmented.module.css';

export interface ZeltoSegment<T extends string> {
  value: T;
  /** Shown beside the icon; icons alone when absent (the label still names the segment). */
  label?: string;
  /** The segment's accessible name. */
  name: string;
  icon: ZeltoIconName;
}

export interface ZeltoSegmentedControlProps<T extends string> {
  label: string;
  segments: readonly ZeltoSegment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  compact?: boolean;
}

/** A row of segments of which one is selected. */
export function ZeltoSegmentedControl<T extends string>({ label, segments, selected, onSelect, compact = false }: ZeltoSegmentedControlProps<T>) {
  return (
    <div className={compact ? `${styles.control} ${styles.compact}` : styles.control} role="radiogroup" aria-label={label}>
      {segments.map((segment) => (
        <button
          key={segment.value}
          type="button"
          role="radio"
          aria-checked={segment.value === selected}
          aria-label={segment.name}
          className={segment.value === selected ? `${styles.segment} ${styles.selected}` : styles.segment}
          onClick={() => onSelect(segment.value)}
        >
          <ZeltoIcon name={segment.icon} size={18} />
          {segment.label && <span>{segment.label}</span>}
        </button>
      ))}
    </div>
  );
}
