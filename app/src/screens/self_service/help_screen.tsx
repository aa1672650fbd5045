import { ModuleRouter, useRouterContext } from '../../navigation/module_router';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoModuleRow } from '../../widgets/zelto_module_row';
import { ZeltoPage } from '../../widgets/zelto_page';
import { PageScaffold } from '../common/page_scaffold';
import styles from './self_service.module.css';

const links: readonly { title: string; subtitle: string; icon: ZeltoIconName; color: ZeltoColor; route: string }[] = [
  { title: 'Helpdesk', subtitle: 'Create or track support tickets', icon: 'headset_mic_rounded', color: ZeltoColors.red, route: '/tickets' },
  { title: 'KIVO Assistant', subtitle: 'Ask about HR, tasks, and operations', icon: 'auto_awesome_rounded', color: ZeltoColors.purple, route: '/ai' },
  { title: 'Security', subtitle: 'Biometric, PIN, login history', icon: 'shield_rounded', color: ZeltoColors.indigo, route: '/security' },
  { title: 'Attendance', subtitle: 'Clock, GPS, QR, and face options', icon: 'schedule_rounded', color: ZeltoColors.green, route: '/attendance' },
];

/** Quick links into the support and self-service modules. */
export function HelpScreen() {
  const router = useRouterContext();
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
            {links.map((link) => (
              <ZeltoModuleRow key={link.route} title={link.title} subtitle={link.subtitle} icon={link.icon} color={link.color} onTap={() => ModuleRouter.open(router, link.route)} />
            ))}
          </div>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
