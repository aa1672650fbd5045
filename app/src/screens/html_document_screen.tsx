import { useRef, useState } from 'react';
import { SandboxedWebView } from '../platform/web_view';
import { useReadAppState } from '../providers/app_providers';
import { BillingDocumentService } from '../services/billing_document_service';
import { ZeltoEmptyState } from '../widgets/zelto_empty_state';
import { ZeltoPrimaryButton } from '../widgets/zelto_primary_button';
import { AppBarBusy, AppBarIconButton, PageScaffold, PageSpinner } from './page_scaffold';
import { useLoadOnStart } from './use_load_on_start';
import { useMountedRef } from './use_mounted';
import styles from './html_document_screen.module.css';

export interface HtmlDocumentScreenProps {
  /** App-bar title, and the text handed to the share sheet. */
  title: string;
  /** API path of the document, appended to the base address. */
  path: string;
  /** Name of the shared PDF file. */
  fileName: string;
  canShare?: boolean;
}

/** The failure's whole text form, type included ("Exception: Document request failed (404)"). */
function failureText(error: unknown): string {
  // JavaScript can throw any value, so one that isn't an Error is turned into a string as it is.
  return error instanceof Error ? error.toString() : String(error);
}

/** One server document inside the app, shareable as a PDF. */
export function HtmlDocumentScreen({ title, path, fileName, canShare = false }: HtmlDocumentScreenProps) {
  const appState = useReadAppState();
  const [service] = useState(() => new BillingDocumentService());
  const mounted = useMountedRef();
  const [html, setHtml] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const fetched = await service.fetchHtml(path, appState.auth.api.accessToken);
      if (!mounted.current) return;
      setHtml(fetched);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure));
      setLoading(false);
    }
  };
  useLoadOnStart(load);

  const share = async () => {
    if (html === null || sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      await service.shareAsPdf(fileName, html, title);
    } catch {
      // A dismissed or failed share sheet leaves the document as it was; nothing to report.
    } finally {
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const actions = (
    <>
      {canShare && html !== null && (sharing ? <AppBarBusy label="Sharing" /> : <AppBarIconButton icon="share_rounded" label="Share" onPressed={() => void share()} />)}
      <AppBarIconButton icon="refresh_rounded" label="Refresh" onPressed={() => void load()} />
    </>
  );

  let body;
  if (loading) body = <PageSpinner />;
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
