import { ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoPage } from '../../widgets/zelto_page';

/** A page body whose read the server refused: "No access" under pull-to-refresh, which asks again. */
export function NoAccessBody({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <ZeltoPage onRefresh={onRefresh}>
      <ZeltoNoAccess />
    </ZeltoPage>
  );
}
