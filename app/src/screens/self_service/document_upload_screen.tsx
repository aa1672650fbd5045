/*
 * Lets the user take or choose a photo, stores it on the server, registers it as a document and
 * lists what was uploaded before. Upload and registration are two separate requests, so the page
 * keeps an upload store and an action key across renders; with them a retry after a failure
 * between the two repeats neither the upload nor the filing. After success the page shows a card
 * for the new file and reloads the list. Failures end in a snack bar.
 */
import { useState } from 'react';
import { documentAddress, fetchMyUploads, registerUploadedDocument, type MyUpload } from '../../api/staff_documents';
import { PickedFileUploads } from '../../api/upload';
import { externalLinks } from '../../platform/external_links';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { formatApiDateTime, parseApiDateTime } from '../../utils/formatters';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './self_service.module.css';

const pickQuality = 85;

/**
 * A document without a usable address gives null, and tapping it then does nothing.
 */
async function openFile(url: string | null): Promise<void> {
  const address = documentAddress(url);
  if (address !== null) await externalLinks.get().open(address);
}

/**
 * Uses the type when the creation time is missing or cannot be parsed, and an empty line when
 * there is no type either.
 */
function dateLine(upload: MyUpload): string {
  return parseApiDateTime(upload.createdAt) ? formatApiDateTime(upload.createdAt) : (upload.docType ?? '');
}

/** Takes or picks a photo, uploads it, files it in the user's document registry and lists the uploads. */
export function DocumentUploadScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  const { data: documents, showsLoading, refused, reload } = useScreenLoad(() => fetchMyUploads(appState.api), { initial: [], indicator: 'everyLoad' });
  // The initializer function runs only on the first render, so one store lives as long as the
  // screen. A new store per render would forget the upload that a retry wants to reuse.
  const [uploads] = useState(() => new PickedFileUploads());
  const [uploading, setUploading] = useState(false);
  const [last, setLast] = useState<{ url: string; name: string } | null>(null);

  const pick = async (source: ImageSource) => {
    // A picker that fails is treated like one that was cancelled: the result is null and the page
    // stays as it was.
    const picked = await imagePicker.get().pickImage(source, { quality: pickQuality }).catch(() => null);
    // The picker can stay open for long, so the screen may be gone by the time it answers.
    if (!picked || !mounted.current) return;
    setUploading(true);
    try {
      const uploaded = await uploads.upload(appState.api, picked.file, picked.name);
      // The stored name is preferred; the picked file's own name fills in only when the reply has
      // none.
      const name = uploaded.name ?? picked.name;
      const upload = { title: name, fileUrl: uploaded.url };
      // The key belongs to this title and address. Repeating the same pair after a lost reply
      // sends the same key again, while a different file gets a new one.
      await actionKey.run(upload, ({ key }) => registerUploadedDocument(appState.api, upload, key));
      // Comes only after the registration has succeeded. Finishing earlier would drop the stored
      // upload, and a retry would send the bytes again. It also stands before the mounted check,
      // so it runs even if the user has left.
      uploads.finish();
      if (!mounted.current) return;
      setLast({ url: uploaded.url, name });
      // The buttons are released before the reload, so a slow list does not keep them in their
      // loading state.
      setUploading(false);
      showSnackBar('Upload registered', { durationMs: 4000 });
      await reload();
    } catch (failure) {
      if (!mounted.current) return;
      setUploading(false);
      showSnackBar(errorText(failure));
    }
  };

  let list;
  // Loading is tested first, so each reload replaces the list with a spinner, and the empty state
  // appears only once a load has finished without a refusal.
  if (showsLoading) list = <PageSpinner />;
  else if (refused) list = <ZeltoNoAccess />;
  else if (documents.length === 0) list = <ZeltoEmptyState icon="folder_open_rounded" title="No uploads yet" message="Your HR documents will appear here." />;
  else
    list = documents.map((upload, index) => (
      <ZeltoCard key={index} onTap={() => void openFile(upload.fileUrl)}>
        <div className={styles.row}>
          <ZeltoIcon name="description_rounded" size={22} color={ZeltoColors.slate} />
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium}>{upload.title}</p>
            <p className={styles.note}>{dateLine(upload)}</p>
          </div>
          <ZeltoIcon name="open_in_new_rounded" size={20} color={ZeltoColors.slate} />
        </div>
      </ZeltoCard>
    ));

  return (
    <PageScaffold title="Upload Document" actions={<RefreshAction onRefresh={reload} />}>
      <ZeltoPage>
        <div className={styles.list}>
          <ZeltoCard>
            <p className={zeltoText.titleMedium}>HR & compliance files</p>
            <p className={zeltoText.bodyMedium} style={{ marginTop: 6 }}>
              Upload certificates, IDs, or signed forms. Files are stored in your employee document registry.
            </p>
          </ZeltoCard>
          <ZeltoPrimaryButton label="Take photo" icon="photo_camera_rounded" loading={uploading} onPressed={() => void pick('camera')} />
          <ZeltoPrimaryButton label="Choose from gallery" icon="photo_library_rounded" loading={uploading} onPressed={() => void pick('gallery')} />
          {last && (
            <ZeltoCard>
              <p className={zeltoText.titleMedium}>{last.name || 'Uploaded file'}</p>
              <div style={{ marginTop: 10 }}>
                <ZeltoPrimaryButton label="Open file" icon="open_in_new_rounded" onPressed={() => void openFile(last.url)} />
              </div>
            </ZeltoCard>
          )}
          <ZeltoSectionHeader label="Your uploads" />
          {list}
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
