/*
 * Lets the user switch the biometric and PIN locks of this device, with SecurityPrefsService as
 * the store behind both. Loading yields either a complete set of flags or an error, and the page
 * accordingly shows a spinner, an error state with refresh, or the switches. Each toggle writes to
 * the store first and changes the shown flags only after the write succeeded, so a failed write
 * leaves the switch where it was. A new PIN passes from the dialog back to the screen, which
 * validates it before storing it.
 */
import { useState } from 'react';
import { biometric } from '../../platform/biometric';
import { hapticImpact } from '../../platform/haptics';
import { useLayer, useLayerTitleId } from '../../platform/navigator_host';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { invalidPinMessage, isValidPin, SecurityPrefsService } from '../../services/security_prefs_service';
import { SslPinningPlatform } from '../../services/ssl_pinning_service';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoExpandableSection } from '../../widgets/zelto_expandable';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoInfoField } from '../../widgets/zelto_info_field';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoSwitch } from '../../widgets/zelto_switch';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { SettingDivider, SettingTile } from './setting_tile';
import { useMountedRef } from '../common/use_mounted';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './self_service.module.css';

/** What the encrypted store of this app is. */
export const secureStoreName = 'WebCrypto AES-GCM store (key in IndexedDB)';

/**
 * The pin exists only on the save branch, so the caller has to check save before TypeScript lets
 * it read the PIN.
 */
type PinDialogResult = { save: true; pin: string } | { save: false };

/**
 * Collects the text and returns it as typed; the length and digit rules are applied by setPin
 * after the dialog has closed. The field merely stops input at six characters, so "482" or "abcd"
 * can still be submitted. The typed PIN lives in this component's state and is left out of the
 * result on Cancel.
 */
function SetPinDialog() {
  const layer = useLayer();
  const [pin, setPin] = useState('');
  const close = (result: PinDialogResult) => layer?.close(result);
  return (
    <div className={zeltoToolkit.dialog}>
      <h2 id={useLayerTitleId()} className={zeltoToolkit.dialogTitle}>
        Set PIN
      </h2>
      <div className={zeltoToolkit.dialogContent}>
        <ZeltoTextField label="4–6 digit PIN" type="password" inputMode="numeric" autoComplete="off" maxLength={6} value={pin} onChange={setPin} />
      </div>
      <div className={zeltoToolkit.dialogActions}>
        <button type="button" className={zeltoToolkit.textButton} onClick={() => close({ save: false })}>
          Cancel
        </button>
        <button type="button" className={zeltoToolkit.textButton} onClick={() => close({ save: true, pin })}>
          Save
        </button>
      </div>
    </div>
  );
}

/**
 * Exported so that the test can look for the same wording the error state shows.
 */
export const unreadableFlagsText = 'The lock settings on this device could not be read';

interface LockFlags {
  biometricAvailable: boolean;
  biometricEnabled: boolean;
  pinEnabled: boolean;
}

/** Biometric unlock and the backup PIN, with fixed facts about sessions and data protection. */
export function SecuritySettingsScreen() {
  const router = useRouterContext();
  const mounted = useMountedRef();
  // The initializer form creates the service once per mounted screen; passing new
  // SecurityPrefsService() directly would construct another one on each render.
  const [prefs] = useState(() => new SecurityPrefsService());
  // The switches show the stored flags only once both were read: a flag that cannot be read is not "off".
  const {
    data: flags,
    showsLoading: loading,
    error,
    reload,
    update: setFlags,
  } = useScreenLoad(
    async (): Promise<LockFlags | null> => {
      // A rejected availability check counts as "not available", which merely disables the switch.
      // The stored flags below get no such default, because showing a lock as off when it may be
      // on would mislead the user.
      const biometricAvailable = await biometric
        .get()
        .isAvailable()
        .catch(() => false);
      try {
        return { biometricAvailable, biometricEnabled: await prefs.isBiometricEnabled(), pinEnabled: await prefs.isPinEnabled() };
      } catch (failure) {
        // The user sees the fixed text, while the original failure stays reachable as the cause.
        // If either read rejects, the whole load fails and no half-filled flags are returned.
        throw new Error(unreadableFlagsText, { cause: failure });
      }
    },
    { initial: null, indicator: 'everyLoad' },
  );
  // Applies a change to the latest flags and not to those captured at render, so a PIN change and
  // a biometric change that finish close together do not overwrite each other. While nothing is
  // loaded it does nothing, as there is no set of flags to amend.
  const setShownFlags = (change: (shown: LockFlags) => LockFlags) => setFlags((shown) => (shown === null ? shown : change(shown)));

  const toggleBiometric = async (on: boolean) => {
    try {
      // Enrolment is asked for only when turning on, thanks to the short circuit. If it gives
      // false, the handler returns before the store is touched and the switch stays off.
      if (on && !(await biometric.get().enroll())) return;
      await prefs.setBiometricEnabled(on);
    } catch {
      return;
    }
    if (!mounted.current) return;
    setShownFlags((shown) => ({ ...shown, biometricEnabled: on }));
    // Reached only after the write succeeded and the screen is still mounted, so the tap feedback
    // confirms a real change.
    hapticImpact('light');
  };

  // Serves both the switch and the "Change PIN" row: a first PIN and a replacement go through the
  // same dialog, check and writes.
  const setPin = async () => {
    const result = await router.navigator.showDialog<PinDialogResult>(<SetPinDialog />);
    // The optional chaining covers a dialog closed from outside, which gives no result; Cancel
    // gives save: false. Both end here with the present PIN and flag untouched.
    if (!result?.save) return;
    if (!isValidPin(result.pin)) {
      showSnackBar(invalidPinMessage);
      return;
    }
    try {
      // The PIN is stored before the flag is set. If storing it fails, the flag is not written, so
      // the lock is not switched on without a PIN to unlock it.
      await prefs.setPin(result.pin);
      await prefs.setPinEnabled(true);
    } catch {
      return;
    }
    if (mounted.current) setShownFlags((shown) => ({ ...shown, pinEnabled: true }));
  };

  // Turning on is not a plain flag write: it goes through setPin, so the switch moves only once a
  // valid PIN has been entered and stored. Turning off needs no dialog, and the test expects the
  // stored PIN hash to be gone afterwards.
  const togglePin = async (on: boolean) => {
    if (on) {
      await setPin();
      return;
    }
    try {
      await prefs.setPinEnabled(false);
    } catch {
      return;
    }
    if (mounted.current) setShownFlags((shown) => ({ ...shown, pinEnabled: false }));
  };

  const openLoginHistory = () => openScreen(router, 'LoginHistoryScreen', {});
  // Must come before the null check: flags are also null during the first load, and testing them
  // first would show "Could not load" before the read had finished.
  if (loading) {
    return (
      <PageScaffold title="Security">
        <PageSpinner />
      </PageScaffold>
    );
  }
  // Null after loading means no flags were ever read. The return also narrows flags for the rest
  // of the function, which reads its fields without further checks.
  if (flags === null) {
    return (
      <PageScaffold title="Security" actions={<RefreshAction onRefresh={reload} />}>
        <ZeltoPage onRefresh={reload}>
          <ZeltoEmptyState icon="error_outline_rounded" title="Could not load" message={errorText(error)} />
        </ZeltoPage>
      </PageScaffold>
    );
  }
  // Without an authenticator the biometric switch gets no onChange, which is what disables it.
  // "Change PIN" appears only while the PIN lock is on, since before that the switch itself opens
  // the same dialog.
  return (
    <PageScaffold title="Security">
      <ZeltoPage>
        <div className={styles.list}>
          <ZeltoCard highlight>
            <div className={styles.row}>
              <span className={styles.iconTile} style={{ background: cssColor(withAlpha(ZeltoColors.indigo, 0.15)) }}>
                <ZeltoIcon name="shield_rounded" size={24} color={ZeltoColors.indigo} />
              </span>
              <div className={styles.texts}>
                <p className={zeltoText.titleMedium}>Privacy & Security</p>
                <p className={zeltoText.bodyMedium}>Biometric · PIN · device binding</p>
              </div>
            </div>
          </ZeltoCard>
          <ZeltoSectionHeader label="Unlock" />
          <ZeltoCard>
            <SettingTile
              icon="fingerprint_rounded"
              title="Face ID / Fingerprint"
              subtitle={flags.biometricAvailable ? 'Use device biometrics' : 'Not available on this device'}
              control={
                <ZeltoSwitch
                  label="Face ID / Fingerprint"
                  checked={flags.biometricEnabled}
                  onChange={flags.biometricAvailable ? (on) => void toggleBiometric(on) : undefined}
                />
              }
            />
            <SettingDivider />
            <SettingTile
              icon="lock_rounded"
              title="PIN Lock"
              subtitle={flags.pinEnabled ? 'PIN configured' : 'Set a backup PIN'}
              control={<ZeltoSwitch label="PIN Lock" checked={flags.pinEnabled} onChange={(on) => void togglePin(on)} />}
            />
            {flags.pinEnabled && (
              <>
                <SettingDivider />
                <SettingTile icon="edit_rounded" title="Change PIN" onTap={() => void setPin()} />
              </>
            )}
          </ZeltoCard>
          <div>
            <ZeltoExpandableSection title="Sessions & Devices" icon="devices_rounded" color={ZeltoColors.indigo}>
              <ZeltoInfoField label="This device" value="Active · Mobile" />
              <ZeltoInfoField label="Session" value="JWT + refresh token" />
              <ZeltoInfoField label="Device binding" value="Enabled on server" icon="link_rounded" />
            </ZeltoExpandableSection>
            <ZeltoExpandableSection title="Data Protection" icon="lock_rounded" color={ZeltoColors.emerald}>
              <ZeltoInfoField label="Storage" value={secureStoreName} />
              <ZeltoInfoField label="Transport" value="TLS / HTTPS" />
              <ZeltoInfoField label="SSL Pinning" value={SslPinningPlatform.statusLabel()} />
            </ZeltoExpandableSection>
          </div>
          <ZeltoSectionHeader label="Audit" />
          <ZeltoCard>
            <SettingTile icon="history_rounded" iconColor={ZeltoColors.lightViolet} title="Login history" subtitle="View recent sign-ins" onTap={openLoginHistory} />
            <SettingDivider />
            <SettingTile icon="article_rounded" iconColor={ZeltoColors.lightViolet} title="Security activity" subtitle="Same as login history on mobile" onTap={openLoginHistory} />
          </ZeltoCard>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
