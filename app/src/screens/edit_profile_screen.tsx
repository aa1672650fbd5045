/*
 * Shows a form for name, phone and language and saves it to the portal profile. The name comes at
 * once from the profile already in the app state, while phone and language start with defaults and
 * are filled in by a request after mounting. Saving sends all three together, refreshes the app
 * state, and then confirms and closes the layer. Work that continues after an await checks that
 * the screen is still mounted before it touches state.
 */
import { useEffect, useState } from 'react';
import { defaultLanguage, fetchEditableProfile, languageName, updatePortalProfile } from '../api/profile';
import { useLayer } from '../platform/navigator_host';
import { useReadAppState } from '../providers/app_providers';
import { errorText } from '../utils/error_text';
import { showSnackBar } from '../widgets/snack_bar';
import { ZeltoPage } from '../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../widgets/zelto_primary_button';
import { ZeltoTextField } from '../widgets/zelto_text_field';
import { PageScaffold } from './page_scaffold';
import { useActionKey } from './use_action_key';
import { useMountedRef } from './use_mounted';
import styles from './edit_profile_screen.module.css';

/**
 * These codes are labelled through languageName. Any other stored code, say "fr", is added as a
 * fourth option and shown as the bare code.
 */
const offeredLanguages = ['en', 'si', 'ta'] as const;

/** Edits the three fields staff may change; the server checks them. */
export function EditProfileScreen() {
  const appState = useReadAppState();
  const layer = useLayer();
  const mounted = useMountedRef();
  // The initializer runs only on mount, so a later change of the app state does not overwrite a
  // name being typed.
  const [name, setName] = useState(() => appState.staffProfile.fullName ?? '');
  const [phone, setPhone] = useState('');
  const [language, setLanguage] = useState<string>(defaultLanguage);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void (async () => {
      try {
        const profile = await fetchEditableProfile(appState.api);
        // A reply that arrives after the screen was closed is ignored.
        if (!mounted.current) return;
        setPhone(profile.phone);
        setLanguage(profile.preferredLanguage);
      } catch {
        // The fields keep what they show.
      }
    })();
  }, [appState, mounted]);

  const actionKey = useActionKey();
  const save = async () => {
    setSaving(true);
    try {
      // Name and phone are trimmed here and not while typing, so the fields keep the spaces the
      // user enters until saving.
      const changes = { fullName: name.trim(), phone: phone.trim(), preferredLanguage: language };
      // The same changes object goes to run and into the request, so the key handed back belongs
      // to exactly the values being sent.
      await actionKey.run(changes, ({ key }) => updatePortalProfile(appState.api, changes, key));
      // Awaited before closing, so the screen underneath finds the refreshed profile.
      await appState.refresh();
      if (!mounted.current) return;
      showSnackBar('Profile updated', { durationMs: 4000 });
      layer?.close();
    } catch (failure) {
      if (mounted.current) showSnackBar(errorText(failure));
    } finally {
      // Runs after success, failure and the early return alike, so the button does not stay in its
      // loading state.
      if (mounted.current) setSaving(false);
    }
  };

  // A stored code the app does not offer stays selected and goes back unchanged.
  const choices = offeredLanguages.includes(language as (typeof offeredLanguages)[number]) ? offeredLanguages : [...offeredLanguages, language];
  return (
    <PageScaffold title="Edit Profile">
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
    </PageScaffold>
  );
}
