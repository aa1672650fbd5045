/*
 * Keeps the body mounted at all times and only changes how it is presented. One boolean in local
 * state drives the card: a header tap flips it, and the chevron's rotation, the body's class,
 * aria-hidden and inert are all derived from it in the same render. Since the children are never
 * unmounted by closing, state inside them survives a close and reopen, while inert keeps the
 * closed content out of the focus order.
 */
import { useId, useState, type ReactNode } from 'react';
import { rem, zeltoText } from '../theme/zelto_theme';
import { paletteVar } from '../theme/zelto_paint';
import { cssColor, withAlpha, type ZeltoColor } from '../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from './zelto_icons';
import { ZeltoPressable } from './zelto_motion';
import styles from './zelto_expandable.module.css';

export interface ZeltoExpandableSectionProps {
  title: string;
  children?: ReactNode;
  icon: ZeltoIconName;
  /** Tint of the icon box. */
  color: ZeltoColor;
  /** Read once, when the section first appears. */
  initiallyExpanded?: boolean;
}

/** A card whose header opens and closes its body. */
export function ZeltoExpandableSection({ title, children, icon, color, initiallyExpanded = false }: ZeltoExpandableSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Ties the header's aria-controls to the body's id. useId gives each section its own value, so
  // several sections on one page do not point at each other's bodies.
  const bodyId = useId();
  return (
    <div className={styles.spacing}>
      <div className={styles.section}>
        <ZeltoPressable onTap={() => setExpanded((open) => !open)} expanded={expanded} controls={bodyId}>
          <div className={styles.header}>
            <span className={styles.iconBox} style={{ background: cssColor(withAlpha(color, 0.14)) }}>
              <ZeltoIcon name={icon} size={18} color={color} />
            </span>
            <span className={`${zeltoText.titleMedium} ${styles.title}`} style={{ fontSize: rem(13) }}>
              {title}
            </span>
            <ZeltoIcon
              name="expand_more_rounded"
              size={22}
              color={paletteVar.textMuted}
              className={styles.chevron}
              style={{ transform: expanded ? 'rotate(180deg)' : 'none' }}
            />
          </div>
        </ZeltoPressable>
        <div
          id={bodyId}
          className={expanded ? `${styles.body} ${styles.open}` : styles.body}
          aria-hidden={!expanded}
          inert={!expanded}
        >
          <div className={styles.clip}>
            <div className={styles.content}>{children}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
