/*
 * Draws one titled section from items whose values are already formatted, and re-exports the
 * builder and its types so callers can take both from here. Each tile enters 20 ms after the one
 * before it, so the fourth starts at 60 ms.
 */
import { rem, zeltoText } from '../theme/zelto_theme';
import { ZeltoColors } from '../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import type { KpiItem } from './zelto_kpi_builder';
import { ZeltoEntrance } from './zelto_motion';
import { ZeltoStatTile } from './zelto_stat_tile';
import styles from './zelto_kpi_grid.module.css';

export { DashboardKpiBuilder, type KpiItem, type KpiSection, type KpiSyncCounters } from './zelto_kpi_builder';

export interface ZeltoKpiSectionProps {
  title: string;
  items: readonly KpiItem[];
  icon: ZeltoIconName;
}

/** A titled two-column grid of stat tiles; nothing when it has no items. */
export function ZeltoKpiSection({ title, items, icon }: ZeltoKpiSectionProps) {
  // The builder keeps sections whose tiles were all dropped, such as FINANCE without positive
  // figures; returning null avoids a heading above an empty grid.
  if (items.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.header}>
        <ZeltoIcon name={icon} size={14} color={ZeltoColors.lightViolet} />
        <span className={zeltoText.labelSmall} style={{ fontSize: rem(11) }}>
          {title}
        </span>
      </h3>
      <div className={styles.grid}>
        {items.map((item, index) => (
          <ZeltoEntrance key={`${index}-${item.label}`} delayMs={index * 20} className={styles.cell}>
            <ZeltoStatTile label={item.label} value={item.value} icon={item.icon} color={item.color} />
          </ZeltoEntrance>
        ))}
      </div>
    </section>
  );
}
