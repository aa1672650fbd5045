import { AppBarIconButton } from './page_scaffold';

/** The app-bar refresh button of a data page. */
export function RefreshAction({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return <AppBarIconButton icon="refresh_rounded" label="Refresh" onPressed={() => void onRefresh()} />;
}
