import { useZeltoPalette } from '../theme/zelto_theme_root';
import { cssColor, withAlpha } from '../theme/zelto_tokens';
import { ZeltoIcon } from './zelto_icons';
import styles from './zelto_search_bar.module.css';

export interface ZeltoSearchBarProps {
  hint: string;
  /** Called with the field's text on every change. */
  onChanged: (text: string) => void;
  /** The text the field starts with, such as a search kept while the bar was off screen. */
  initialText?: string;
}

export function ZeltoSearchBar({ hint, onChanged, initialText }: ZeltoSearchBarProps) {
  const palette = useZeltoPalette();
  return (
    <label className={styles.bar} style={{ background: cssColor(withAlpha(palette.card, 0.85)) }}>
      <span className={styles.icon}>
        <ZeltoIcon name="search_rounded" size={20} color={palette.textMuted} />
      </span>
      <input
        className={styles.input}
        type="text"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        defaultValue={initialText}
        onChange={(event) => onChanged(event.target.value)}
      />
    </label>
  );
}
