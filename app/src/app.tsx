import { AppUpdateGate } from './widgets/app_update_gate';
import type { NavigatorController } from './platform/navigator';
import { NavigatorHost } from './platform/navigator_host';
import { ZeltoSnackBarHost } from './widgets/snack_bar';
import { TopLayerHost } from './widgets/top_layer';
import { useThemeProvider } from './providers/app_providers';
import { ZeltoThemeRoot } from './theme/zelto_theme_root';
import { RootGate } from './root_gate';
import styles from './app.module.css';

export interface HalvikZeltoAppProps {
  /** The one navigation stack of the run. */
  navigator: NavigatorController;
}

/**
 * The root application. Bottom to top: the navigation stack (home: the update gate around the
 * root gate), the top layer (lock panel, update overlay), then snack bars, so that a message
 * such as "Incorrect PIN" shows over the lock panel.
 */
export function HalvikZeltoApp({ navigator }: HalvikZeltoAppProps) {
  const themeProvider = useThemeProvider();
  return (
    <ZeltoThemeRoot mode={themeProvider.mode} drivesDocument className={styles.root}>
      <div className={styles.layers}>
        <TopLayerHost>
          <div className={styles.stack}>
            <NavigatorHost navigator={navigator}>
              <AppUpdateGate>
                <RootGate />
              </AppUpdateGate>
            </NavigatorHost>
          </div>
        </TopLayerHost>
      </div>
      <ZeltoSnackBarHost />
    </ZeltoThemeRoot>
  );
}
