import { ZeltoColors, cssColor } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import styles from './business_page.module.css';

/** The amber line above a page's content with the text of its last failed load. */
export function LoadErrorLine({ error }: { error: unknown }) {
  if (error === null) return null;
  return (
    <p className={styles.errorLine} style={{ color: cssColor(ZeltoColors.amber) }}>
      {errorText(error)}
    </p>
  );
}
