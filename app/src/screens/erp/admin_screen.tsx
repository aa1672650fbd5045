/*
 * Shows a fixed menu of back-office modules, filtered by the permissions in the signed-in user's
 * staff profile. Each row is plain data with a target route, and ModuleRowList draws the rows that
 * pass the filter. The filter only decides what is listed; it does not guard the routes
 * themselves.
 */
import { useAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoPage } from '../../widgets/zelto_page';
import { erpColors } from './erp_colors';
import { ModuleRowList, type ModuleLink } from '../common/module_row_list';
import { PageScaffold } from '../common/page_scaffold';
import erp from './erp_screens.module.css';

/**
 * A menu link with an optional visibility rule on top.
 */
interface AdminRow extends ModuleLink {
  /** Shown only when the user holds one of these; always shown without any. */
  anyOf?: readonly string[];
}

/**
 * The order here is the order on screen, because filtering keeps it.
 */
const adminRows: readonly AdminRow[] = [
  { title: 'ERP Hub', subtitle: 'Organization operations', icon: 'hub_rounded', color: ZeltoColors.emerald, target: { route: '/erp' } },
  { title: 'Approvals', subtitle: 'Workflow decisions', icon: 'approval_rounded', color: ZeltoColors.emerald, target: { route: '/approvals' } },
  { title: 'Analytics', subtitle: 'Command center KPIs', icon: 'analytics_rounded', color: ZeltoColors.purple, target: { route: '/analytics' } },
  { title: 'HR (ERP)', subtitle: 'Employee registry', icon: 'people_alt_rounded', color: erpColors.hrViolet, target: { route: '/hr' }, anyOf: ['erp.hr.manage', 'erp.hr.view'] },
  { title: 'Security center', subtitle: 'Biometric, PIN, audit', icon: 'shield_outlined', color: ZeltoColors.indigo, target: { route: '/security' } },
  { title: 'Settings', subtitle: 'App preferences', icon: 'settings_rounded', color: ZeltoColors.grey, target: { route: '/settings' } },
];

/** Any ERP right counts as holding each of them: the screens behind the rows apply their own rules. */
function holds(permissions: readonly string[], permission: string): boolean {
  // The test is on the start of the string: "erp.training.view" is enough for the HR row,
  // "web.erp.view" is not. The second half ignores the permission asked for, so a row that listed
  // a right outside "erp." would also show to anyone with an ERP right.
  return permissions.includes(permission) || permissions.some((held) => held.startsWith('erp.'));
}

/** A short menu of the back-office modules; the HR row shows only to ERP staff. */
export function AdminScreen() {
  const appState = useAppState();
  const { permissions } = appState.staffProfile;
  // One matching right is enough. Leaving anyOf out shows the row to everybody, whereas an empty
  // list would hide it from everybody, because some() on an empty array is false.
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
          <ModuleRowList links={rows} />
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
