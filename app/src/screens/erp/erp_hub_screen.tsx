/*
 * Shows the ERP summary and links onward to the module screens. A single load fetches one overview
 * object, and ErpHubBody draws the hero figure, stat tiles, module links and low-stock section
 * from it. The module table is fixed, but its subtitles are functions of the overview, so they are
 * worked out when the body renders. ErpHubScreen owns the load and decides whether a spinner, the
 * no-access body or the figures appear.
 */
import { emptyErpHub, fetchErpHub, type ErpHubOverview } from '../../api/erp_hub';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { erpColors } from './erp_colors';
import { ModuleRowList, type ModuleLink } from '../common/module_row_list';
import { NoAccessBody } from '../common/no_access_body';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useScreenLoad } from '../common/use_screen_load';
import erp from './erp_screens.module.css';

/**
 * Caps the rows drawn, not the count reported: with seven items in the list, slice(0, 5) draws the
 * first five in the order received, while the Inventory subtitle uses the separate lowStockCount.
 */
const shownLowStock = 5;

/**
 * The link's own subtitle has to be omitted before it is declared again as a function, because an
 * interface cannot extend another with an incompatible property type. Taking the overview as an
 * argument lets the table live outside the component and still show current figures.
 */
interface ErpModuleRow extends Omit<ModuleLink, 'subtitle'> {
  subtitle: (hub: ErpHubOverview) => string;
}

// The ERP screens are pushed directly; finance and projects go through the router.
const erpModuleRows: readonly ErpModuleRow[] = [
  { title: 'Inventory', subtitle: (hub) => `${hub.lowStockCount} low-stock alerts`, icon: 'inventory_2_rounded', color: erpColors.lime, target: { screen: 'ErpInventoryScreen' } },
  { title: 'Manufacturing', subtitle: () => 'BOMs · production orders', icon: 'precision_manufacturing_rounded', color: erpColors.stone, target: { screen: 'ErpManufacturingScreen' } },
  { title: 'Purchasing', subtitle: () => 'Vendors · purchase orders', icon: 'shopping_cart_outlined', color: ZeltoColors.emerald, target: { screen: 'ErpProcurementScreen' } },
  { title: 'Assets', subtitle: (hub) => `${hub.assets} tracked assets`, icon: 'devices_rounded', color: ZeltoColors.emerald, target: { screen: 'ErpAssetsScreen' } },
  { title: 'Fleet & Field', subtitle: () => 'Work orders · dispatch', icon: 'local_shipping_rounded', color: erpColors.stone, target: { screen: 'ErpFleetScreen' } },
  { title: 'Approvals', subtitle: (hub) => `${hub.approvalsPending} pending workflows`, icon: 'approval_rounded', color: ZeltoColors.emerald, target: { screen: 'ErpApprovalsScreen' } },
  { title: 'Finance', subtitle: (hub) => `Income ${hub.income}`, icon: 'account_balance_wallet_rounded', color: ZeltoColors.amber, target: { route: '/finance' } },
  { title: 'Projects', subtitle: () => 'ERP & service delivery', icon: 'folder_special_rounded', color: ZeltoColors.cyan, target: { route: '/projects' } },
];

/**
 * Turns one overview into the page and keeps no state. For the module links, the spread comes
 * first and subtitle second, so the computed text replaces the function: a lowStockCount of 4
 * gives "4 low-stock alerts". Swapping the two would pass the function on instead. An empty
 * low-stock list removes the whole section, heading included.
 */
function ErpHubBody({ hub }: { hub: ErpHubOverview }) {
  return (
    <>
      <ZeltoEntrance className={erp.hero}>
        <ZeltoGlassCard highlight>
          <p className={zeltoText.titleMedium}>Enterprise Operations</p>
          <p className={zeltoText.headlineLarge} style={{ color: cssColor(ZeltoColors.green) }}>
            {hub.net}
          </p>
          <p className={zeltoText.bodyMedium}>{`Net finance · ${hub.organizations} orgs · ${hub.approvalsPending} approvals pending`}</p>
        </ZeltoGlassCard>
      </ZeltoEntrance>
      <div className={erp.grid}>
        <ZeltoStatTile label="Employees" value={hub.employees} icon="people_alt_rounded" color={erpColors.hrViolet} />
        <ZeltoStatTile label="Projects" value={hub.projects} icon="folder_special_rounded" color={ZeltoColors.cyan} />
        <ZeltoStatTile label="Inventory" value={hub.inventory} icon="inventory_2_rounded" color={erpColors.lime} />
        <ZeltoStatTile label="Work Orders" value={hub.workOrders} icon="build_circle_outlined" color={erpColors.stone} />
      </div>
      <section aria-label="Modules">
        <ZeltoSectionHeader label="Modules" />
        <ModuleRowList links={erpModuleRows.map((row) => ({ ...row, subtitle: row.subtitle(hub) }))} />
      </section>
      {hub.lowStock.length > 0 && (
        <section aria-label="Low Stock">
          <ZeltoSectionHeader label="Low Stock" />
          {hub.lowStock.slice(0, shownLowStock).map((item, index) => (
            <div key={index} className={erp.item}>
              <ZeltoCard>
                <div className={erp.headerRow}>
                  <ZeltoIcon name="warning_amber_rounded" color={ZeltoColors.amber} />
                  <p className={`${zeltoText.titleMedium} ${erp.texts}`}>{item.name}</p>
                  <ZeltoChip label={`${item.quantity} left`} color={ZeltoColors.amber} />
                </div>
              </ZeltoCard>
            </div>
          ))}
        </section>
      )}
    </>
  );
}

/** The ERP back office at a glance: net finance, head counts, pending approvals, low stock, and every module. */
export function ErpHubScreen() {
  const appState = useReadAppState();
  // The empty overview is what the body draws when the first load fails: zeros and no low-stock
  // section, with no error message. A refresh that fails later leaves the earlier figures in
  // place.
  const load = useScreenLoad(() => fetchErpHub(appState.api), { initial: emptyErpHub, indicator: 'everyLoad' });
  // Loading is tested first, then refusal, and the body comes last. A failed load that is not a
  // refusal therefore reaches the body and shows whatever load.data holds. The title bar sits
  // outside this choice, so its refresh action is present in all three cases.
  return (
    <PageScaffold title="ERP Hub" actions={<RefreshAction onRefresh={load.reload} />}>
      {load.showsLoading ? (
        <PageSpinner />
      ) : load.refused ? (
        <NoAccessBody onRefresh={load.reload} />
      ) : (
        <ZeltoPage onRefresh={load.reload}>
          <ErpHubBody hub={load.data} />
        </ZeltoPage>
      )}
    </PageScaffold>
  );
}
