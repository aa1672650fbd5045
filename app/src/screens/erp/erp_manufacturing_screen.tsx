/*
 * Fetches production orders and bills of materials together and shows one of the two lists under
 * tabs. The same load object goes to the tabbed page and the pane, so the refresh button and
 * pull-to-refresh run one reload that renews both lists. The chosen tab is kept apart from the
 * loaded data and so outlasts a reload.
 */
import { useState } from 'react';
import { fetchManufacturing, type ManufacturingRow } from '../../api/erp_lists';
import { useReadAppState } from '../../providers/app_providers';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import { erpColors } from './erp_colors';
import { ErpHeaderCard, ErpRecordRow, ErpTabPane, ErpTabbedPage, type ErpLoad } from './erp_list_page';
import { useScreenLoad } from '../common/use_screen_load';

/**
 * The order is bound to the screen's index check: 0 shows the orders, 1 the bills of materials.
 */
const tabs = ['Production', 'BOMs'];

interface ListPaneProps {
  load: ErpLoad;
  rows: readonly ManufacturingRow[];
  emptyIcon: ZeltoIconName;
  emptyTitle: string;
}

/**
 * A null chip becomes undefined, because `ErpRecordRow` leaves out its right edge only for
 * undefined.
 */
function ListPane({ load, rows, emptyIcon, emptyTitle }: ListPaneProps) {
  return (
    <ErpTabPane
      load={load}
      header={<ErpHeaderCard line={`${rows.length} records`} />}
      rows={rows.map((row, index) => (
        <ErpRecordRow
          key={index}
          title={row.title}
          lines={[row.subtitle]}
          end={row.chip === null ? undefined : <ZeltoChip label={row.chip} color={erpColors.stone} />}
        />
      ))}
      empty={<ZeltoEmptyState icon={emptyIcon} title={emptyTitle} message="Manufacturing data syncs from ERP." />}
    />
  );
}

/** Production orders and bills of materials, one tab each, from one reply. */
export function ErpManufacturingScreen() {
  const appState = useReadAppState();
  // `load.data.orders` is read even while the spinner shows, so the initial value needs both
  // lists.
  const load = useScreenLoad(() => fetchManufacturing(appState.api), { initial: { orders: [], boms: [] }, indicator: 'everyLoad' });
  const [tab, setTab] = useState(0);
  return (
    <ErpTabbedPage title="Manufacturing" load={load} tabs={tabs} selected={tab} onSelect={setTab}>
      {tab === 0 ? (
        <ListPane load={load} rows={load.data.orders} emptyIcon="precision_manufacturing_rounded" emptyTitle="No production orders" />
      ) : (
        <ListPane load={load} rows={load.data.boms} emptyIcon="inventory_2_rounded" emptyTitle="No BOMs" />
      )}
    </ErpTabbedPage>
  );
}
