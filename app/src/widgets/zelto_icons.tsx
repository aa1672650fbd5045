import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { paintCss, type ZeltoPaint } from '../theme/zelto_paint';
import type * as zeltoIconSet from './zelto_icon_set';
import * as bootIcons from './zelto_icon_set_boot';
import styles from './zelto_icons.module.css';

/** A Material icon name the app uses, e.g. "schedule_rounded" or "person_off_outlined". */
export type ZeltoIconName = keyof typeof bootIcons | keyof typeof zeltoIconSet;

const bootSet: Readonly<Record<string, string>> = bootIcons;
let fullSet: Readonly<Record<string, string>> | null = null;
let fullSetLoad: Promise<void> | null = null;
const waiting = new Set<() => void>();

/** Fetches the icons not needed before sign-in; safe to call often, it loads once. */
export function loadZeltoIcons(): Promise<void> {
  fullSetLoad ??= import('./zelto_icon_set').then(
    (icons) => {
      fullSet = icons;
      for (const notify of [...waiting]) notify();
    },
    () => {
      // A failed fetch (offline, say) may be retried by the next icon that needs the set.
      fullSetLoad = null;
    },
  );
  return fullSetLoad;
}

function subscribe(onChange: () => void): () => void {
  waiting.add(onChange);
  return () => waiting.delete(onChange);
}

function useIconSvg(name: ZeltoIconName): string | undefined {
  const current = () => bootSet[name] ?? fullSet?.[name];
  // The pre-rendered first frame draws with the same set the page then starts with.
  const svg = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (svg === undefined) void loadZeltoIcons();
  }, [svg]);
  return svg;
}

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

/** Draws a named icon; until its set has arrived the box keeps its size, empty. */
export function ZeltoIcon({ name, size = 24, color, label, className, style }: ZeltoIconProps) {
  const svg = useIconSvg(name);
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={{ width: size, height: size, color: color === undefined ? undefined : paintCss(color), ...style }}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      // Static SVG text from the icon package, bundled at build time.
      dangerouslySetInnerHTML={svg === undefined ? undefined : { __html: svg }}
    />
  );
}
