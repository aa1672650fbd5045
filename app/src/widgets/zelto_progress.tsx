import { ZeltoColors } from '../theme/zelto_colors';
import { paintCss, type ZeltoPaint } from '../theme/zelto_paint';
import styles from './zelto_progress.module.css';

export interface ZeltoProgressIndicatorProps {
  /** Edge of the square in logical pixels (36 unless given). */
  size?: number;
  strokeWidth?: number;
  /** The brand violet unless given. */
  color?: ZeltoPaint;
  /** 0 to 1 for a partial ring; none for the spinning ring. */
  value?: number;
  /** Accessible name; "Loading" unless given. */
  label?: string;
}

/** The circular progress ring of the theme. */
export function ZeltoProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = ZeltoColors.brandViolet,
  value,
  label = 'Loading',
}: ZeltoProgressIndicatorProps) {
  const radius = (size - strokeWidth) / 2;
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(1, Math.max(0, value)) * 100 : undefined;
  return (
    <span
      className={determinate ? styles.ring : `${styles.ring} ${styles.spinning}`}
      style={{ width: size, height: size, color: paintCss(color) }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={shown === undefined ? undefined : Math.round(shown)}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          className={determinate ? undefined : styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          pathLength={100}
          strokeDasharray={shown === undefined ? undefined : `${shown} 100`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
