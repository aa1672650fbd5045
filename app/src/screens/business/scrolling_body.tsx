import type { ReactNode, Ref } from 'react';
import { ZeltoAmbientBackground } from '../../widgets/zelto_glass';
import { useScrollAreaProps } from '../../widgets/zelto_scroll_area';
import styles from './business_page.module.css';

/** A page's scrolling content on the ambient background, with room at the bottom for floating buttons when it has them. */
export function ScrollingBody({ children, roomForButtons = false, ref }: { children: ReactNode; roomForButtons?: boolean; ref?: Ref<HTMLDivElement> }) {
  const scrollArea = useScrollAreaProps();
  return (
    <ZeltoAmbientBackground>
      <div ref={ref} className={roomForButtons ? `${styles.page} ${styles.roomForButtons}` : styles.page} {...scrollArea}>
        {children}
      </div>
    </ZeltoAmbientBackground>
  );
}
