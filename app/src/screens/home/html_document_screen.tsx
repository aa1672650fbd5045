/*
 * Fetches one HTML document from the API, shows it in a sandboxed view and can hand it on as a
 * PDF. The loading hook owns the fetched text, the failure and the reload function, and the body
 * is picked from those. Sharing works on the text in memory, so it doesn't fetch the document
 * again. Because the text outlives a failed reload, Share can stay available while the body shows
 * an error.
 */
import { useRef, useState } from 'react';
import { DocumentPages } from '../../api/documents';
import type { HtmlDocumentScreenProps } from '../../navigation/screen_loaders';
import { SandboxedWebView } from '../../platform/web_view';
import { useReadAppState } from '../../providers/app_providers';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { AppBarBusy, AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useMountedRef } from '../common/use_mounted';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './html_document_screen.module.css';


/** The failure's whole text form, type included ("Exception: Document request failed (404)"). */
function failureText(error: unknown): string {
  // An Error prints as its name, a colon and its message; any other thrown value is turned into
  // plain text.
  return error instanceof Error ? error.toString() : String(error);
}

/** One server document inside the app, shareable as a PDF. */
export function HtmlDocumentScreen({ title, path, fileName, canShare = false }: HtmlDocumentScreenProps) {
  const appState = useReadAppState();
  // The initializer function runs once, so the same document client serves all loads and shares
  // while the screen is mounted.
  const [documents] = useState(() => new DocumentPages(appState.api));
  const mounted = useMountedRef();
  // Null means nothing has been fetched yet, which differs from an empty document. With
  // 'everyLoad' the spinner also replaces the body on reloads, not just on the first load.
  const { data: html, showsLoading: loading, error: failure, refused, reload: load } = useScreenLoad(() => documents.fetchHtml(path), { initial: null as string | null, indicator: 'everyLoad' });
  const error = failure === null ? null : failureText(failure);
  const [sharing, setSharing] = useState(false);
  // The ref changes at once, while the state above is seen only after the next render. Two quick
  // taps would both read the old state, so the ref is the lock and the state just drives the
  // indicator.
  const sharingRef = useRef(false);

  const share = async () => {
    if (html === null || sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      await documents.shareAsPdf(fileName, html, title);
    } catch {
      // A dismissed or failed share sheet leaves the document as it was; nothing to report.
    } finally {
      // The lock is released on success and failure alike, or Share would stop responding after
      // one cancelled sheet. The state is touched only if the page is still open, as the user may
      // leave during the share.
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // Share depends on having HTML, not on the last load's outcome; refresh is offered in every
  // state.
  const actions = (
    <>
      {canShare && html !== null && (sharing ? <AppBarBusy label="Sharing" /> : <AppBarIconButton icon="share_rounded" label="Share" onPressed={() => void share()} />)}
      <RefreshAction onRefresh={load} />
    </>
  );

  // Order matters: loading hides an older error during a retry, and a refusal gets its own body
  // before the general error is considered.
  let body;
  if (loading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={load} />;
  else if (error !== null)
    body = (
      <div className={styles.failure}>
        <ZeltoEmptyState icon="error_outline_rounded" title="Could not load document" message={error} />
        <ZeltoPrimaryButton label="Retry" icon="refresh_rounded" onPressed={() => void load()} />
      </div>
    );
  else body = <SandboxedWebView title={title} html={html ?? ''} className={styles.document} />;

  return (
    <PageScaffold title={title} actions={actions}>
      {body}
    </PageScaffold>
  );
}
