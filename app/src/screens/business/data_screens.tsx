import { memo, useCallback, useMemo, useState } from 'react';
import { hasId } from '../../api/api_paths';
import { clientListName, fetchClients, searchClients, type Client } from '../../api/clients';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, withAlpha } from '../../theme/zelto_tokens';
import { formatCurrencyCents } from '../../utils/formatters';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSearchBar } from '../../widgets/zelto_search_bar';
import { GrowingList } from './growing_list';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';

// A phone shows about six rows; the rest of a page follows a frame later, as the list scrolls near it.
const rowsPerPage = 8;

/** The firm's clients with their open balances, searchable; a row opens the client's 360 page. */
export function ClientsScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  // No spinner: the list shows what it has, the empty state until the first load ends.
  const { data: clients, refused, reload } = useScreenLoad(() => fetchClients(appState.api), { initial: [] as Client[], indicator: 'firstLoad' });
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchClients(clients, query), [clients, query]);

  const open = useCallback(
    (client: Client) => {
      if (!hasId(client.id)) return;
      openScreen(router, 'ClientDetailScreen', { id: client.id, initial: client });
    },
    [router],
  );

  return (
    <ZeltoPage title="CRM Clients" subtitle={refused ? undefined : `${shown.length} customers`} onRefresh={reload}>
      <ZeltoEntrance className={styles.header}>
        <ZeltoGlassCard highlight>
          <div className={styles.row}>
            <span className={styles.iconBox} style={{ background: cssColor(withAlpha(ZeltoColors.blue, 0.2)) }}>
              <ZeltoIcon name="groups_rounded" size={24} color={ZeltoColors.blue} />
            </span>
            <div className={styles.texts}>
              <p className={zeltoText.titleMedium}>Client Dashboard</p>
              <p className={`${zeltoText.bodyMedium} ${styles.small}`}>Search · filter · customer 360</p>
            </div>
          </div>
        </ZeltoGlassCard>
      </ZeltoEntrance>
      {!refused && (
        <div className={styles.header}>
          <ZeltoSearchBar hint="Search clients…" onChanged={setQuery} />
        </div>
      )}
      {refused ? (
        <ZeltoNoAccess />
      ) : shown.length === 0 ? (
        <ZeltoEmptyState icon="groups_rounded" title="No clients yet" message="CRM records will sync from the server." />
      ) : (
        <div className={styles.list}>
          <GrowingList
            items={shown}
            pageSize={rowsPerPage}
            resetKey={query}
            // Rows are keyed by place: a new search refills the rows already drawn instead of building new ones.
            renderItem={(client, index) => <ClientRow key={index} client={client} onOpen={open} />}
          />
        </div>
      )}
    </ZeltoPage>
  );
}

const ClientRow = memo(function ClientRow({ client, onOpen }: { client: Client; onOpen: (client: Client) => void }) {
  const name = clientListName(client);
  const detail = client.customerCode ?? client.email;
  return (
    <ZeltoCard onTap={() => onOpen(client)}>
      <div className={styles.row}>
        <ZeltoAvatar name={name} size={44} />
        <div className={styles.texts}>
          <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{name}</p>
          {detail !== null && <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{detail}</p>}
        </div>
        {client.balanceCents > 0 && (
          <span className={styles.amount} style={{ color: cssColor(ZeltoColors.amber) }}>
            {formatCurrencyCents(client.balanceCents)}
          </span>
        )}
        <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
      </div>
    </ZeltoCard>
  );
});
