import { useState, type CSSProperties, type ReactNode } from 'react';
import { hapticImpact } from '../platform/haptics';
import { tapTargetProps } from './zelto_tap';
import styles from './zelto_motion.module.css';

export interface ZeltoEntranceProps {
  children?: ReactNode;
  /** Wait before the entrance starts, in milliseconds. */
  delayMs?: number;
  className?: string;
}

/** The standard entrance: fade in over 420 ms while sliding up 18 % of its height over 480 ms. */
export function ZeltoEntrance({ children, delayMs = 0, className }: ZeltoEntranceProps) {
  return (
    <div
      className={className ? `${styles.entrance} ${className}` : styles.entrance}
      style={{ animationDelay: `${delayMs}ms, ${delayMs}ms` }}
      data-entrance-delay={delayMs}
    >
      {children}
    </div>
  );
}

export const ZeltoMotion = {
  stitchEntrance(view: ReactNode, { delay = 0 }: { delay?: number } = {}): ReactNode {
    return <ZeltoEntrance delayMs={delay}>{view}</ZeltoEntrance>;
  },
};

export interface ZeltoPressableProps {
  children?: ReactNode;
  onTap: () => void;
  enabled?: boolean;
  /** Accessible name when the content does not give one. */
  label?: string;
  /** For a pressable that opens and closes a region. */
  expanded?: boolean;
  controls?: string;
  className?: string;
  style?: CSSProperties;
}

/** Press feedback: shrinks a little while held, then a light haptic and onTap on release. */
export function ZeltoPressable({
  children,
  onTap,
  enabled = true,
  label,
  expanded,
  controls,
  className,
  style,
}: ZeltoPressableProps) {
  const [pressed, setPressed] = useState(false);
  const activate = () => {
    hapticImpact('light');
    onTap();
  };
  const handlers = enabled
    ? {
        // A release outside the element, or a scroll that takes the touch over, sends no click.
        ...tapTargetProps(activate),
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : {};
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      aria-expanded={expanded}
      aria-controls={controls}
      className={className ? `${styles.pressable} ${className}` : styles.pressable}
      style={{ transform: `scale(${pressed ? 0.97 : 1})`, ...style }}
      {...handlers}
    >
      <div className={styles.fade} style={{ opacity: enabled ? 1 : 0.55 }}>
        {children}
      </div>
    </div>
  );
}
