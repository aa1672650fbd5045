import { zeltoToolkit } from '../../theme/zelto_theme';
import styles from './tab_bar.module.css';

export interface TabBarProps {
  /** Accessible name of the tab list. */
  label: string;
  tabs: readonly string[];
  selected: number;
  /** Runs only when a different tab is chosen. */
  onChange: (index: number) => void;
  /** Small start-aligned tabs with a violet indicator, for a tab box inside a page. */
  compact?: boolean;
}

export function TabBar({ label, tabs, selected, onChange, compact = false }: TabBarProps) {
  return (
    <div role="tablist" aria-label={label} className={compact ? `${zeltoToolkit.tabBar} ${styles.compact}` : zeltoToolkit.tabBar}>
      {tabs.map((tab, index) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${zeltoToolkit.tab} ${styles.tab}`}
          onClick={() => {
            if (index !== selected) onChange(index);
          }}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
