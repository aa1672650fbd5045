/*
 * Loads the stock items with their low-stock count and lists them, optionally narrowed to the low
 * ones. The filter is local state applied to the loaded items on each render, so changing it sends
 * no request. InventoryRow draws one item, and ErpListPage combines the rows with the load,
 * header, chips and empty state.
 */
import { useState } from 'react';
import { emptyInventory, fetchInventory, filterInventory, type InventoryFilter, type InventoryItem } from '../../api/erp_lists';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { erpColors } from './erp_colors';
import type { ChipChoice } from '../common/filter_chip';
import { ErpHeaderCard, ErpListPage, ErpRecordRow } from './erp_list_page';
import { useScreenLoad } from '../common/use_screen_load';

/**
 * Each value is handed to filterInventory as it stands; the labels are only what the chips
 * display.
 */
const filters: readonly ChipChoice<InventoryFilter>[] = [
  { label: 'All', value: 'all' },
  { label: 'Low stock', value: 'low' },
];

/**
 * The item's low flag drives both warnings, the amber quantity and the Low chip, so they appear
 * together; no threshold is compared here. When it is false, the undefined colour leaves the
 * quantity to its text style. A null unitCost drops that line.
 */
function InventoryRow({ item }: { item: InventoryItem }) {
  return (
    <ErpRecordRow
      title={item.name}
      lines={[`${item.sku} · ${item.category}`, item.location]}
      end={
        <>
          <span className={zeltoText.titleSmall} style={{ fontSize: rem(12), color: item.low ? cssColor(ZeltoColors.amber) : undefined }}>
            {`${item.quantity} units`}
          </span>
          {item.unitCost !== null && (
            <span className={zeltoText.bodyMedium} style={{ fontSize: rem(11) }}>
              {item.unitCost}
            </span>
          )}
          {item.low && <ZeltoChip label="Low" color={ZeltoColors.amber} />}
        </>
      }
    />
  );
}

/** Stock items, with a filter for the ones at or below their reorder level. */
export function ErpInventoryScreen() {
  const appState = useReadAppState();
  const load = useScreenLoad(() => fetchInventory(appState.api), { initial: emptyInventory, indicator: 'everyLoad' });
  const [filter, setFilter] = useState<InventoryFilter>('all');
  // Both header figures come from the loaded data, not from the visible rows: 20 items with a
  // lowStockCount of 3 read "20 SKUs · 3 below reorder" under either filter.
  const { items, lowStockCount } = load.data;
  return (
    <ErpListPage
      title="Inventory"
      load={load}
      header={
        <ErpHeaderCard
          highlight
          icon={{ name: 'inventory_2_rounded', color: erpColors.lime }}
          title="Stock Control"
          line={`${items.length} SKUs · ${lowStockCount} below reorder`}
        />
      }
      filters={filters}
      filter={filter}
      onFilter={setFilter}
      rows={filterInventory(items, filter).map((item, index) => <InventoryRow key={index} item={item} />)}
      empty={<ZeltoEmptyState icon="inventory_2_rounded" title="No items" message="Inventory records sync from ERP." />}
    />
  );
}
