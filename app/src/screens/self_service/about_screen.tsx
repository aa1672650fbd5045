/*
 * Draws a static page from the installed app's version data and the configured API address. It
 * keeps no state and makes no request of its own, so the values are those found when the page is
 * drawn.
 */
import appIcon from '../../assets/images/app_icon_88.webp';
import { ApiConfig } from '../../config/api_config';
import { installedApp } from '../../services/app_update_service';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoInfoField } from '../../widgets/zelto_info_field';
import { ZeltoPage } from '../../widgets/zelto_page';
import { PageScaffold } from '../common/page_scaffold';
import styles from './self_service.module.css';

/** The app's name, installed version and build, the API it talks to and its publisher. */
export function AboutScreen() {
  // Read synchronously during the draw, which is why the page needs no spinner. The two parts are
  // joined with a plus sign below: version 2.1.0 with build 45 shows as 2.1.0+45.
  const { version, build } = installedApp();
  return (
    <PageScaffold title="About">
      <ZeltoPage>
        <div className={styles.list}>
          <img className={styles.appIcon} src={appIcon} alt="" width={88} height={88} />
          <div className={styles.centred}>
            <h2 className={zeltoText.titleLarge}>Halvik Zelto</h2>
            <p className={zeltoText.bodyMedium} style={{ fontSize: rem(12) }}>
              Enterprise employee super app
            </p>
          </div>
          <ZeltoCard>
            <ZeltoInfoField label="Version" value={`${version}+${build}`} />
            <ZeltoInfoField label="API" value={ApiConfig.baseUrl} />
            <ZeltoInfoField label="Publisher" value="Halvik Solutions" />
          </ZeltoCard>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
