/*
 * Loads the signed-in person's editable profile, then mounts a form whose state starts from what
 * was read. The outer screen picks one body from the load state: spinner, no access, load failure
 * or form. The form takes the name from the app state, and the phone and language from the fetched
 * profile. Saving sends all three together, starts a refresh of the app state and closes the
 * layer; a failed save leaves the form open with the typed values.
 */
import { useState } from 'react';
import { defaultLanguage, fetchEditableProfile, languageName, updatePortalProfile, type EditableProfile } from '../../api/profile';
import { useLayer } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { errorText } from '../../utils/error_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './edit_profile_screen.module.css';

/**
 * Used twice below: to decide whether the current code must be appended to the choices, and
 * whether an option reads as a language name or as the bare code. With "fr" selected, the list
 * becomes en, si, ta, fr, and the last one is labelled "fr".
 */
const offeredLanguages = ['en', 'si', 'ta'] as const;

/**
 * Edits the three fields staff may change; the server checks them. The form shows only once the
 * stored profile was read, so a save never sends blanks for what it did not read.
 */
export function EditProfileScreen() {
  const appState = useReadAppState();
  // The null start value marks a profile that was not read, which the branches below show as a
  // load failure and not as an empty form.
  const { data: stored, showsLoading, error, refused, reload } = useScreenLoad(() => fetchEditableProfile(appState.api), {
    initial: null as EditableProfile | null,
    indicator: 'everyLoad',
  });

  let body;
  // The spinner comes first, so the form is unmounted while it shows and afterwards starts again
  // from the newly read profile, without unsaved edits.
  if (showsLoading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={reload} />;
  else if (stored === null)
    body = (
      <ZeltoPage onRefresh={reload}>
        <ZeltoEmptyState icon="error_outline_rounded" title="Could not load" message={errorText(error)} />
      </ZeltoPage>
    );
  else body = <EditProfileForm stored={stored} initialName={appState.staffProfile.fullName ?? ''} />;
  return (
    <PageScaffold
      title="Edit Profile"
      actions={(refused || stored === null) && !showsLoading ? <RefreshAction onRefresh={reload} /> : undefined}
    >
      {body}
    </PageScaffold>
  );
}

function EditProfileForm({ stored, initialName }: { stored: EditableProfile; initialName: string }) {
  const appState = useReadAppState();
  const layer = useLayer();
  const mounted = useMountedRef();
  // The initial values count at mount only. A later change of the props does not overwrite what is
  // being typed.
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState(stored.phone);
  const [language, setLanguage] = useState(stored.preferredLanguage);
  const [saving, setSaving] = useState(false);

  const actionKey = useActionKey();
  const save = async () => {
    setSaving(true);
    try {
      // Trimming applies to what is sent; the fields keep the text as typed. The same object goes
      // to the action key and to the request, so the two cannot differ.
      const changes = { fullName: name.trim(), phone: phone.trim(), preferredLanguage: language };
      await actionKey.run(changes, ({ key }) => updatePortalProfile(appState.api, changes, key));
      // Saved: a failed read of the new profile is that read's failure, not the save's.
      appState.refresh().catch((failure: unknown) => showSnackBar(errorText(failure)));
      // The refresh above has already started by now, so the rest of the app gets the saved
      // profile even when this screen is gone. Returning here still runs the finally block.
      if (!mounted.current) return;
      showSnackBar('Profile updated', { durationMs: 4000 });
      layer?.close();
    } catch (failure) {
      // The layer stays open on this path, so the person can correct the values and save again.
      if (mounted.current) showSnackBar(errorText(failure));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // A stored code the app does not offer stays selected and goes back unchanged.
  const choices = offeredLanguages.includes(language as (typeof offeredLanguages)[number]) ? offeredLanguages : [...offeredLanguages, language];
  return (
    <ZeltoPage>
      <div className={styles.form}>
        <ZeltoTextField label="Full name" value={name} onChange={setName} autoComplete="name" />
        <ZeltoTextField label="Phone" value={phone} onChange={setPhone} type="tel" inputMode="tel" autoComplete="tel" />
        <label className={styles.select}>
          <span className={styles.selectLabel}>Language</span>
          <select value={language} onChange={(event) => setLanguage(event.target.value || defaultLanguage)}>
            {choices.map((code) => (
              <option key={code} value={code}>
                {offeredLanguages.includes(code as (typeof offeredLanguages)[number]) ? languageName(code) : code}
              </option>
            ))}
          </select>
        </label>
        <ZeltoPrimaryButton label="Save changes" icon="save_rounded" loading={saving} onPressed={() => void save()} />
      </div>
    </ZeltoPage>
  );
}
