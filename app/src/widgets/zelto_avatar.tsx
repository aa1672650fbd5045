import { rem } from '../theme/zelto_theme';
import styles from './zelto_avatar.module.css';

export interface ZeltoAvatarProps {
  name: string;
  /** Edge length in logical pixels. */
  size: number;
}

/** The initial shown for a name: its first character in upper case, "?" for no name. */
export function avatarInitial(name: string): string {
  // Whole code points, so a name starting with an emoji or other astral character stays intact.
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

/** A gradient square with a person's initial. */
export function ZeltoAvatar({ name, size }: ZeltoAvatarProps) {
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size, borderRadius: size * 0.28, fontSize: rem(size * 0.38) }}
      role={name === '' ? undefined : 'img'}
      aria-label={name === '' ? undefined : name}
      aria-hidden={name === '' ? true : undefined}
    >
      <span aria-hidden="true">{avatarInitial(name)}</span>
    </span>
  );
}
