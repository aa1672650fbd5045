/*
 * Fetches purchase orders and vendors in one load and shows them under two tabs. `ErpTabbedPage`
 * puts the spinner or the refusal in place of the content, and `ErpTabPane` chooses between the
 * rows and the empty state. Both get the same load, so either way of refreshing renews both lists.
 */
import { useState } from 'react';
import { fetchProcurement, type PurchaseOrder, type Vendor } from '../../api/erp_lists';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ErpRecordRow, ErpTabPane, ErpTabbedPage } from './erp_list_page';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './erp_screens.module.css';

/**
 * Positions matter: the screen shows orders for index 0 and vendors otherwise.
 */
const tabs = ['Purchase Orders', 'Vendors'];

/**
 * Repeats the markup of `ErpRecordRow` with one difference, the `oneLine` class on the summary,
 * which the shared row has no prop for. The `recordRow` class must stay, as the tests find cards
 * by it.
 */
function PurchaseOrderRow({ order }: { order: PurchaseOrder }) {
  return (
    <div className={styles.item}>
      <ZeltoCard>
        <div className={styles.recordRow}>
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium}>{order.poNumber}</p>
            <p className={`${zeltoText.bodyMedium} ${styles.line} ${styles.oneLine}`} style={{ fontSize: rem(11) }}>
              {order.summary}
            </p>
          </div>
          <div className={styles.end}>
            <span className={zeltoText.titleSmall} style={{ fontSize: rem(12) }}>
              {order.amount}
            </span>
            <ZeltoChip label={order.status} color={ZeltoColors.emerald} />
          </div>
        </div>
      </ZeltoCard>
    </div>
  );
}

/**
 * Passes undefined for a missing code, since null would pass the shared row's `!== undefined`
 * check and leave an empty box at the right edge.
 */
function VendorRow({ vendor }: { vendor: Vendor }) {
  return (
    <ErpRecordRow
      title={vendor.name}
      lines={[vendor.contact]}
      end={vendor.vendorCode === null ? undefined : <ZeltoChip label={vendor.vendorCode} color={ZeltoColors.violet} />}
    />
  );
}

/** Purchase orders and the vendor master, one tab each, from one reply. */
export function ErpProcurementScreen() {
  const appState = useReadAppState();
  const load = useScreenLoad(() => fetchProcurement(appState.api), { initial: { orders: [], vendors: [] }, indicator: 'everyLoad' });
  const [tab, setTab] = useState(0);
  // Destructured on every render, also before the first reply, which is why the initial value
  // holds two empty lists.
  const { orders, vendors } = load.data;
  return (
    <ErpTabbedPage title="Purchasing" load={load} tabs={tabs} selected={tab} onSelect={setTab}>
      {tab === 0 ? (
        <ErpTabPane
          load={load}
          rows={orders.map((order, index) => <PurchaseOrderRow key={index} order={order} />)}
          empty={<ZeltoEmptyState icon="shopping_cart_outlined" title="No purchase orders" message="POs sync from procurement." />}
        />
      ) : (
        <ErpTabPane
          load={load}
          rows={vendors.map((vendor, index) => <VendorRow key={index} vendor={vendor} />)}
          empty={<ZeltoEmptyState icon="groups_outlined" title="No vendors" message="Vendor master syncs from ERP." />}
        />
      )}
    </ErpTabbedPage>
  );
}
