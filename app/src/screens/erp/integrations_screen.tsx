/*
 * Shows the connection state of the app and, below it, the modules of the navigation as links. The
 * page only reads: app state and the sync service redraw it when they notify, while the base
 * address and the pinning settings are simply read during each render.
 */
import { navigationModules, type NavigationModule } from '../../api/navigation';
import { ApiConfig } from '../../config/api_config';
import { ModuleRouter } from '../../navigation/module_router';
import { useNotifier } from '../../platform/use_notifier';
import { useAppState } from '../../providers/app_providers';
import { hostOfUrl } from '../../services/ssl_pinning_decision';
import { SslPinningPlatform } from '../../services/ssl_pinning_service';
import { zeltoText } from '../../theme/zelto_theme';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoInfoField } from '../../widgets/zelto_info_field';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatusLevel, ZeltoStatusRow, type StatusRowItem } from '../../widgets/zelto_status';
import { ModuleRowList, type ModuleLink } from '../common/module_row_list';
import { PageScaffold } from '../common/page_scaffold';
import erp from './erp_screens.module.css';

/** A row per module that has a route, tinted and drawn by its route. */
function moduleLinks(modules: readonly NavigationModule[]): ModuleLink[] {
  // An item without a route arrives with an empty string and is dropped, as its row would have
  // nothing to open. The title also goes into `target` as the label handed to the router.
  return modules
    .filter(({ route }) => route !== '')
    .map(({ route, title }) => ({
      title,
      subtitle: route,
      icon: ModuleRouter.iconForRoute(route),
      color: ModuleRouter.colorForRoute(route),
      target: { route, label: title },
    }));
}

/** How the app is connected to the platform, and every module of the server's navigation. */
export function IntegrationsScreen() {
  const appState = useAppState();
  // The service notifies its own listeners, so it needs a subscription besides the one to the app
  // state. Without a service the optional chaining below yields undefined.
  const sync = useNotifier(appState.sync);
  // The empty state goes by this unfiltered list. Two items that both lack a route therefore give
  // neither rows nor the notice.
  const modules = navigationModules(appState.navigation);
  // A missing sync service and an offline one both count as degraded. TLS is online only when
  // pinning is enforced: pins set for another host than the one in use still give degraded.
  const pills: StatusRowItem[] = [
    { label: 'REST API', level: ZeltoStatusLevel.online },
    { label: 'SSE Sync', level: sync?.online ? ZeltoStatusLevel.online : ZeltoStatusLevel.degraded },
    { label: 'TLS', level: SslPinningPlatform.enforced ? ZeltoStatusLevel.online : ZeltoStatusLevel.degraded },
  ];
  // Null hides the field until a server time is known. A time of 04:30 UTC reads 10:00 AM on the
  // UTC+05:30 clock, and text that is no date, such as `tick 42`, is shown unchanged.
  const lastSync = sync?.lastServerTime ?? null;
  return (
    <PageScaffold title="Integrations">
      <ZeltoPage>
        <div className={erp.hero}>
          <ZeltoCard highlight>
            <p className={zeltoText.titleMedium}>Halvik Platform</p>
            <p className={zeltoText.bodyMedium}>{`Live connections between Zelto and ${hostOfUrl(ApiConfig.baseUrl)}`}</p>
            <div className={erp.pills}>
              <ZeltoStatusRow items={pills} />
            </div>
          </ZeltoCard>
        </div>
        <div className={erp.fields}>
          <ZeltoInfoField label="API base" value={ApiConfig.baseUrl} />
          {lastSync !== null && <ZeltoInfoField label="Last sync" value={formatApiDateTime(lastSync)} />}
          <ZeltoInfoField label="SSL pinning" value={SslPinningPlatform.statusLabel()} />
        </div>
        <section aria-label="Staff modules">
          <ZeltoSectionHeader label="Staff modules" />
          {modules.length === 0 ? (
            <ZeltoEmptyState icon="extension_off_outlined" title="No module map" message="Navigation will sync after login." />
          ) : (
            <ModuleRowList links={moduleLinks(modules)} />
          )}
        </section>
        <div className={erp.hero}>
          <ZeltoCard>
            <p className={zeltoText.bodyMedium}>CRM, ERP, chat, and notifications share one identity and audit trail on the Halvik platform.</p>
          </ZeltoCard>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
