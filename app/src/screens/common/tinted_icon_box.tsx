import { cssColor, withAlpha, type ZeltoColor } from '../../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import styles from './tinted_icon_box.module.css';

/** The rounded box at the start of a feed row: the colour at 15 % behind the icon in that colour. */
export function TintedIconBox({ icon, color }: { icon: ZeltoIconName; color: ZeltoColor }) {
  return (
    <span className={styles.toneBox} style={{ background: cssColor(withAlpha(color, 0.15)) }}>
      <ZeltoIcon name={icon} size={20} color={color} />
    </span>
  );
}
