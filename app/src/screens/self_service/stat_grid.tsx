import type { ReactNode } from 'react';
import styles from './stat_grid.module.css';

export interface StatGridProps {
  /** Width over height of each tile. */
  aspectRatio: number;
  /** Space between tiles, both ways. */
  spacing: number;
  children?: ReactNode;
}

/** A two-column grid of stat tiles of one shape, as tall as its rows. */
export function StatGrid({ aspectRatio, spacing, children }: StatGridProps) {
  return (
    <div className={styles.grid} style={{ gap: spacing, ['--tile-aspect' as string]: aspectRatio }}>
      {children}
    </div>
  );
}
