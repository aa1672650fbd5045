import type { ReactNode } from 'react';
import { ZeltoAmbientBackground } from '../widgets/zelto_glass';
import styles from './business_page.module.css';

/** A page's scrolling content on the ambient background, with room at the bottom for floating buttons when it has them. */
export function ScrollingBody({ children, roomForButtons = false }: { children: ReactNode; roomForButtons?: boolean }) {
  return (
    <ZeltoAmbientBackground>
      <div className={roomForButtons ? `${styles.page} ${styles.roomForButtons}` : styles.page}>{children}</div>
    </ZeltoAmbientBackground>
  );
}
