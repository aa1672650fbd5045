/*
 * Lays out a scrolling page body whose scroll container is a keyboard tab stop and, given
 * onRefresh, also takes pull-to-refresh touches. The pull hook supplies the container's ref and an
 * indicator drawn beside the container, not inside it. A generated id on the heading ties the
 * container's accessible name to the visible title.
 */
import { useId, type ReactNode } from 'react';
import { zeltoText } from '../theme/zelto_theme';
import { ZeltoAmbientBackground } from './zelto_glass';
import { usePullToRefresh } from './zelto_pull_to_refresh';
import { useScrollAreaProps } from './zelto_scroll_area';
import styles from './zelto_page.module.css';

export interface ZeltoPageProps {
  children?: ReactNode;
  title?: string;
  /** Shown only under a title. */
  subtitle?: string;
  /** Enables pull-to-refresh from the top edge. */
  onRefresh?: () => Promise<unknown>;
}

/** A scrolling page body on the ambient background, with an optional header. */
export function ZeltoPage({ children, title, subtitle, onRefresh }: ZeltoPageProps) {
  const { scrollRef, touchHandlers, indicator } = usePullToRefresh(onRefresh);
  const titleId = useId();
  // Without a title no h1 carries titleId, so undefined is passed and the name falls back to the
  // nearest ScrollAreaNameProvider, if there is one.
  const scrollArea = useScrollAreaProps(title === undefined ? undefined : { labelledBy: titleId });
  return (
    <ZeltoAmbientBackground>
      {indicator}
      <div ref={scrollRef} className={styles.scroll} {...scrollArea} {...(onRefresh ? touchHandlers : {})}>
        {title !== undefined && (
          <header className={styles.header}>
            <h1 id={titleId} className={zeltoText.headlineMedium}>
              {title}
            </h1>
            {subtitle !== undefined && <p className={`${zeltoText.bodyMedium} ${styles.subtitle}`}>{subtitle}</p>}
          </header>
        )}
        {children}
      </div>
    </ZeltoAmbientBackground>
  );
}
