import type { ReactNode } from 'react';
import { useLayer } from '../platform/navigator_host';
import { zeltoToolkit } from '../theme/zelto_theme';
import { ZeltoIcon } from './zelto_icons';
import styles from './capture_page.module.css';

export interface CapturePageProps {
  title: string;
  /** A black page, for a live camera view. */
  dark?: boolean;
  children?: ReactNode;
}

/** A full-screen capture page: an app bar whose back button closes it without a result. */
export function CapturePage({ title, dark = false, children }: CapturePageProps) {
  const layer = useLayer();
  return (
    <div className={dark ? `${styles.page} ${styles.dark}` : styles.page}>
      <header className={`${zeltoToolkit.appBar} ${dark ? styles.darkBar : ''}`}>
        {layer && (
          <button type="button" className={zeltoToolkit.iconButton} aria-label="Back" onClick={() => layer.close()}>
            <ZeltoIcon name="arrow_back_rounded" />
          </button>
        )}
        <h1 className={`${zeltoToolkit.appBarTitle} ${dark ? styles.darkTitle : ''}`}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
