import { ModuleRouter, useRouterContext } from '../../navigation/module_router';
import { useAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoModuleRow } from '../../widgets/zelto_module_row';
import { ZeltoPage } from '../../widgets/zelto_page';
import { erpColors } from './erp_colors';
import { PageScaffold } from '../common/page_scaffold';
import erp from './erp_screens.module.css';

interface AdminRow {
  title: string;
  subtitle: string;
  icon: ZeltoIconName;
  color: ZeltoColor;
  route: string;
  /** Shown only when the user holds one of these; always shown without any. */
  anyOf?: readonly string[];
}

const adminRows: readonly AdminRow[] = [
  { title: 'ERP Hub', subtitle: 'Organization operations', icon: 'hub_rounded', color: ZeltoColors.emerald, route: '/erp' },
  { title: 'Approvals', subtitle: 'Workflow decisions', icon: 'approval_rounded', color: ZeltoColors.emerald, route: '/approvals' },
  { title: 'Analytics', subtitle: 'Command center KPIs', icon: 'analytics_rounded', color: ZeltoColors.purple, route: '/analytics' },
  { title: 'HR (ERP)', subtitle: 'Employee registry', icon: 'people_alt_rounded', color: erpColors.hrViolet, route: '/hr', anyOf: ['erp.hr.manage', 'erp.hr.view'] },
  { title: 'Security center', subtitle: 'Biometric, PIN, audit', icon: 'shield_outlined', color: ZeltoColors.indigo, route: '/security' },
  { title: 'Settings', subtitle: 'App preferences', icon: 'settings_rounded', color: ZeltoColors.grey, route: '/settings' },
];

/** Any ERP right counts as holding each of them: the screens behind the rows apply their own rules. */
function holds(permissions: readonly string[], permission: string): boolean {
  return permissions.includes(permission) || permissions.some((held) => held.startsWith('erp.'));
}

/** A short menu of the back-office modules; the HR row shows only to ERP staff. */
export function AdminScreen() {
  const appState = useAppState();
  const router = useRouterContext();
  const { permissions } = appState.staffProfile;
  const rows = adminRows.filter((row) => row.anyOf === undefined || row.anyOf.some((permission) => holds(permissions, permission)));
  return (
    <PageScaffold title="Administration">
      <ZeltoPage>
        <div className={erp.hero}>
          <ZeltoCard highlight>
            <p className={zeltoText.titleMedium}>Staff administration</p>
            <p className={zeltoText.bodyMedium}>Quick access to ERP and ops modules you are permitted to use.</p>
          </ZeltoCard>
        </div>
        <div className={erp.hero}>
          {rows.map((row) => (
            <ZeltoModuleRow
              key={row.title}
              title={row.title}
              subtitle={row.subtitle}
              icon={row.icon}
              color={row.color}
              onTap={() => ModuleRouter.open(router, row.route)}
            />
          ))}
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
