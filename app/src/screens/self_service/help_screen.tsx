/*
 * Renders a fixed list of links under a short introduction. The entries are plain data handed to
 * the shared row list, so this screen has no state, no loading and no navigation code of its own.
 */
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ModuleRowList, type ModuleLink } from '../common/module_row_list';
import { PageScaffold } from '../common/page_scaffold';
import styles from './self_service.module.css';

/**
 * Adding an entry here is enough to add a link, since the component below passes the whole list
 * on. Each target names a route by its path, so a renamed route must be changed here too. The list
 * sits outside the component and stays the same array across renders.
 */
const links: readonly ModuleLink[] = [
  { title: 'Helpdesk', subtitle: 'Create or track support tickets', icon: 'headset_mic_rounded', color: ZeltoColors.red, target: { route: '/tickets' } },
  { title: 'KIVO Assistant', subtitle: 'Ask about HR, tasks, and operations', icon: 'auto_awesome_rounded', color: ZeltoColors.purple, target: { route: '/ai' } },
  { title: 'Security', subtitle: 'Biometric, PIN, login history', icon: 'shield_rounded', color: ZeltoColors.indigo, target: { route: '/security' } },
  { title: 'Attendance', subtitle: 'Clock, GPS, QR, and face options', icon: 'schedule_rounded', color: ZeltoColors.green, target: { route: '/attendance' } },
];

/** Quick links into the support and self-service modules. */
export function HelpScreen() {
  return (
    <PageScaffold title="Help & Support">
      <ZeltoPage>
        <div className={styles.list}>
          <ZeltoCard highlight>
            <p className={zeltoText.titleMedium}>Halvik Zelto Help</p>
            <p className={zeltoText.bodyMedium} style={{ marginTop: 6, fontSize: rem(11) }}>
              Quick links for staff self-service and IT support.
            </p>
          </ZeltoCard>
          <div>
            <ModuleRowList links={links} />
          </div>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
