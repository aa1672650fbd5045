/*
 * Loads the work orders and lists them with a choice between all and open ones. The chosen filter
 * is local state, and filterWorkOrders derives the visible rows from the loaded array on each
 * render, so switching needs no new request. ErpListPage is given the load together with the
 * header, chips, rows and empty state.
 */
import { useState } from 'react';
import { fetchWorkOrders, filterWorkOrders, type WorkOrderFilter } from '../../api/erp_lists';
import { useReadAppState } from '../../providers/app_providers';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { erpColors } from './erp_colors';
import type { ChipChoice } from '../common/filter_chip';
import { ErpHeaderCard, ErpListPage, ErpRecordRow } from './erp_list_page';
import { useScreenLoad } from '../common/use_screen_load';

/**
 * The first entry matches the filter's initial state, so its chip is the selected one when the
 * screen opens.
 */
const filters: readonly ChipChoice<WorkOrderFilter>[] = [
  { label: 'All', value: 'all' },
  { label: 'Open', value: 'open' },
];

/** Field-service work orders, with a filter for the ones still to be worked. */
export function ErpFleetScreen() {
  const appState = useReadAppState();
  const load = useScreenLoad(() => fetchWorkOrders(appState.api), { initial: [], indicator: 'everyLoad' });
  const [filter, setFilter] = useState<WorkOrderFilter>('all');
  // Kept whole for the header: with 7 orders of which 2 are open, it still reads 7 work orders
  // while the open filter lists 2 rows.
  const orders = load.data;
  return (
    <ErpListPage
      title="Fleet & Field"
      load={load}
      header={
        <ErpHeaderCard highlight icon={{ name: 'local_shipping_rounded', color: erpColors.stone }} title="Field Service" line={`${orders.length} work orders`} />
      }
      filters={filters}
      filter={filter}
      onFilter={setFilter}
      rows={filterWorkOrders(orders, filter).map((order, index) => (
        <ErpRecordRow key={index} title={order.title} lines={[order.details]} end={<ZeltoChip label={order.status} color={erpColors.stone} />} />
      ))}
      empty={<ZeltoEmptyState icon="local_shipping_rounded" title="No work orders" message="Dispatch jobs sync from FSM." />}
    />
  );
}
