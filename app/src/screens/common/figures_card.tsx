import type { ReactNode } from 'react';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import styles from './figures_card.module.css';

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
