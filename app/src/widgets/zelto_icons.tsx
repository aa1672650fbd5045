import type { CSSProperties } from 'react';
import { paintCss, type ZeltoPaint } from '../theme/zelto_paint';
import * as zeltoIconSet from './zelto_icon_set';
import styles from './zelto_icons.module.css';

/** A Material icon name the app uses, e.g. "schedule_rounded" or "person_off_outlined". */
export type ZeltoIconName = keyof typeof zeltoIconSet;

export interface ZeltoIconProps {
  name: ZeltoIconName;
  /** Edge of the square icon box in logical pixels (24 unless given). */
  size?: number;
  /** Icon colour; the surrounding text colour when not given. */
  color?: ZeltoPaint;
  /** Gives the icon a name for assistive technology; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function ZeltoIcon({ name, size = 24, color, label, className, style }: ZeltoIconProps) {
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size, color: color === undefined ? undefined : paintCss(color), ...style }}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      // Static SVG text from the icon package, bundled at build time.
      dangerouslySetInnerHTML={{ __html: zeltoIconSet[name] }}
    />
  );
}
