/*
 * Loads the asset register once for the screen and lists it with a row of status filters. The
 * filter is local state applied to the loaded array on each render, so choosing a chip sends no
 * request. ErpListPage receives the load, the header, the chips and the finished rows, and
 * AssetRow lays out a single asset.
 */
import { useState } from 'react';
import { fetchAssets, filterAssets, type Asset, type AssetFilter } from '../../api/erp_lists';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import type { ChipChoice } from '../common/filter_chip';
import { ErpHeaderCard, ErpListPage, ErpRecordRow } from './erp_list_page';
import { useScreenLoad } from '../common/use_screen_load';

/**
 * The status values are upper case while the catch-all is lower case; both are passed unchanged to
 * filterAssets.
 */
const filters: readonly ChipChoice<AssetFilter>[] = [
  { label: 'All', value: 'all' },
  { label: 'Available', value: 'AVAILABLE' },
  { label: 'Assigned', value: 'ASSIGNED' },
  { label: 'Maintenance', value: 'MAINTENANCE' },
];

/**
 * A null purchase leaves out its text, and the status chip then stands alone at the end of the
 * row. The chip is emerald whatever the status.
 */
function AssetRow({ asset }: { asset: Asset }) {
  return (
    <ErpRecordRow
      title={asset.name}
      lines={[`${asset.assetCode} · ${asset.category}`, asset.location]}
      end={
        <>
          {asset.purchase !== null && (
            <span className={zeltoText.titleSmall} style={{ fontSize: rem(12) }}>
              {asset.purchase}
            </span>
          )}
          <ZeltoChip label={asset.status} color={ZeltoColors.emerald} />
        </>
      }
    />
  );
}

/** The asset register, filtered by status. */
export function ErpAssetsScreen() {
  const appState = useReadAppState();
  const load = useScreenLoad(() => fetchAssets(appState.api), { initial: [], indicator: 'everyLoad' });
  const [filter, setFilter] = useState<AssetFilter>('all');
  // The header counts this unfiltered array: with 10 assets of which 4 are assigned, it reads 10
  // registered assets under either filter.
  const assets = load.data;
  return (
    <ErpListPage
      title="Assets"
      load={load}
      header={<ErpHeaderCard line={`${assets.length} registered assets`} />}
      filters={filters}
      filter={filter}
      onFilter={setFilter}
      rows={filterAssets(assets, filter).map((asset, index) => <AssetRow key={index} asset={asset} />)}
      empty={<ZeltoEmptyState icon="devices_rounded" title="No assets" message="Asset registry syncs from ERP." />}
    />
  );
}
