import { useId, type ReactNode } from 'react';
import { useLayer } from '../../platform/navigator_host';
import { zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoProgressIndicator } from '../../widgets/zelto_progress';
import { ScrollAreaNameProvider } from '../../widgets/zelto_scroll_area';
import styles from './page_scaffold.module.css';

export interface PageScaffoldProps {
  /** The app-bar title; text or a row (a title with a count chip, say). */
  title: ReactNode;
  /** App-bar buttons after the title. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A pushed page: an app bar with a back button over a body that fills the rest. */
export function PageScaffold({ title, actions, children }: PageScaffoldProps) {
  const layer = useLayer();
  const titleId = useId();
  return (
    <div className={styles.scaffold}>
      <header className={zeltoToolkit.appBar}>
        {layer && (
          <button type="button" className={zeltoToolkit.iconButton} aria-label="Back" onClick={() => layer.close()}>
            <ZeltoIcon name="arrow_back_rounded" />
          </button>
        )}
        <h1 id={titleId} className={zeltoToolkit.appBarTitle}>
          {title}
        </h1>
        {actions}
      </header>
      <div className={styles.body}>
        <ScrollAreaNameProvider name={{ labelledBy: titleId }}>{children}</ScrollAreaNameProvider>
      </div>
    </div>
  );
}

export interface AppBarIconButtonProps {
  icon: ZeltoIconName;
  label: string;
  onPressed: () => void;
  disabled?: boolean;
}

export function AppBarIconButton({ icon, label, onPressed, disabled = false }: AppBarIconButtonProps) {
  return (
    <button type="button" className={zeltoToolkit.iconButton} aria-label={label} title={label} disabled={disabled} onClick={onPressed}>
      <ZeltoIcon name={icon} />
    </button>
  );
}

/** The centred violet spinner of a page that is loading. */
export function PageSpinner() {
  return (
    <div className={styles.center}>
      <ZeltoProgressIndicator color={ZeltoColors.brandViolet} />
    </div>
  );
}

/** Stands in for an app-bar button while its action runs. */
export function AppBarBusy({ label }: { label: string }) {
  return (
    <span className={styles.actionSpinner}>
      <ZeltoProgressIndicator size={18} strokeWidth={2} label={label} />
    </span>
  );
}
