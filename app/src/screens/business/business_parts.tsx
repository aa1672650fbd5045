import type { ReactNode } from 'react';
import { ZeltoColors, cssColor } from '../../theme/zelto_tokens';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { errorText } from '../../utils/error_text';
import { FilterChip, FilterChipRow } from '../common/filter_chip';
import { AppBarIconButton } from '../common/page_scaffold';
import styles from './business_page.module.css';

/** The app-bar refresh button of a data page. */
export function RefreshAction({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return <AppBarIconButton icon="refresh_rounded" label="Refresh" onPressed={() => void onRefresh()} />;
}

/** The amber line above a page's content with the text of its last failed load. */
export function LoadErrorLine({ error }: { error: unknown }) {
  if (error === null) return null;
  return (
    <p className={styles.errorLine} style={{ color: cssColor(ZeltoColors.amber) }}>
      {errorText(error)}
    </p>
  );
}

export interface ChipChoice<V extends string> {
  value: V;
  label: string;
}

/** A row of filter chips of which one is chosen; tapping any chip, the chosen one too, chooses it. */
export function ChipFilter<V extends string>({ label, chips, value, onChange }: { label: string; chips: readonly ChipChoice<V>[]; value: V; onChange: (value: V) => void }) {
  return (
    <FilterChipRow label={label}>
      {chips.map((chip) => (
        <FilterChip key={chip.value} label={chip.label} selected={value === chip.value} onTap={() => onChange(chip.value)} />
      ))}
    </FilterChipRow>
  );
}

/** The figures at the head of a list page: a plain glass card that enters with the standard motion. */
export function FiguresCard({ children }: { children: ReactNode }) {
  return (
    <div className={styles.pad}>
      <ZeltoEntrance>
        <ZeltoGlassCard>{children}</ZeltoGlassCard>
      </ZeltoEntrance>
    </div>
  );
}
