import styles from './zelto_skeleton.module.css';

export interface ZeltoSkeletonProps {
  /** Logical pixels, or any CSS height such as "100%". */
  height: number | string;
}

/** A rounded placeholder with a highlight sweeping across it every 1200 ms. */
export function ZeltoSkeleton({ height }: ZeltoSkeletonProps) {
  return (
    <div className={styles.skeleton} style={{ height }} aria-hidden="true" data-testid="zelto-skeleton">
      <div className={styles.shimmer} />
    </div>
  );
}

/** The loading layout of the home dashboard: a hero block over a grid of six tiles. */
export function ZeltoDashboardSkeleton() {
  return (
    <div className={styles.dashboard} role="status" aria-label="Loading" aria-busy="true">
      <ZeltoSkeleton height={140} />
      <div className={styles.grid}>
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} className={styles.cell}>
            <ZeltoSkeleton height="100%" />
          </div>
        ))}
      </div>
    </div>
  );
}
