/*
 * Gathers app-wide settings on one page: some rows act on the spot, such as theme and update
 * check, and others only lead to another screen. The theme comes from the shared theme provider,
 * while the language label is local state filled by an API read. The update check runs on demand
 * and ends in a snack bar or a dialog. Async results are applied only while the page is still
 * mounted.
 */
import { useEffect, useState } from 'react';
import { fetchPreferredLanguage, languageName } from '../../api/profile';
import { AppUpdateService, type AppUpdateInfo } from '../../api/update';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useLayer } from '../../platform/navigator_host';
import { useReadAppState, useThemeProvider } from '../../providers/app_providers';
import { installedApp } from '../../services/app_update_service';
import { showSnackBar } from '../../widgets/snack_bar';
import { AppUpdateCard } from '../../widgets/app_update_overlay';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoSegmentedControl } from '../../widgets/zelto_segmented';
import { ModuleRowList, type ModuleLink } from '../common/module_row_list';
import { PageScaffold } from '../common/page_scaffold';
import { SettingDivider, SettingTile } from './setting_tile';
import { themeSegments } from './theme_segments';
import { useMountedRef } from '../common/use_mounted';
import styles from './self_service.module.css';
import dialogStyles from './settings_screen.module.css';

/**
 * Targets are given by screen name, so the rows are plain data and ModuleRowList takes care of
 * opening them.
 */
const accountLinks: readonly ModuleLink[] = [
  { title: 'Profile', subtitle: 'Personal information', icon: 'person_rounded', target: { screen: 'ProfileScreen' } },
  { title: 'Notifications', subtitle: 'Push · badges · categories', icon: 'notifications_none_rounded', target: { screen: 'NotificationsScreen' } },
  { title: 'Privacy & Security', subtitle: 'Biometric · PIN · sessions', icon: 'shield_rounded', target: { screen: 'SecuritySettingsScreen' } },
];

/**
 * The card does not know it sits in a dialog, so "later" is wired to closing the surrounding
 * layer. The layer can be missing, hence the optional call.
 */
function UpdateDialog({ info }: { info: AppUpdateInfo }) {
  const layer = useLayer();
  return (
    <div className={dialogStyles.dialog}>
      <AppUpdateCard info={info} onLater={() => layer?.close()} compact={false} />
    </div>
  );
}

/** Theme, language, account links, the manual update check, the version and sign-out. */
export function SettingsScreen() {
  const appState = useReadAppState();
  const themeProvider = useThemeProvider();
  const router = useRouterContext();
  const mounted = useMountedRef();
  // "English" is what the row shows until the first read succeeds, and what it keeps if that read
  // fails.
  const [languageLabel, setLanguageLabel] = useState('English');
  const { version, build } = installedApp();
  const mode = themeProvider.mode;

  // Read again whenever the theme changes, as the page depends on it.
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the async work runs in an inner
    // function whose promise is discarded. Failures are caught inside it and cannot surface as
    // unhandled rejections.
    void (async () => {
      try {
        const code = await fetchPreferredLanguage(appState.api);
        if (mounted.current) setLanguageLabel(languageName(code));
      } catch {
        // The last label stays.
      }
    })();
  }, [appState, mounted, mode]);

  // There are three outcomes: null means no newer release and gives a short message, an info
  // object opens the update dialog, and a failure shows its text.
  const checkForUpdate = async () => {
    try {
      const info = await new AppUpdateService().checkForUpdate();
      // One check covers both results, so neither the message nor the dialog appears over a screen
      // the user has moved on to.
      if (!mounted.current) return;
      if (info === null) showSnackBar('You are on the latest version', { durationMs: 4000 });
      else void router.navigator.showDialog(<UpdateDialog info={info} />, { dismissible: true });
    } catch (failure) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text:
      // a thrown string "offline" is shown as it is.
      if (mounted.current) showSnackBar(failure instanceof Error ? failure.message : String(failure));
    }
  };

  const signOut = () => {
    // The reset does not wait for logout to finish, so the user leaves the page at once even when
    // the call is slow.
    void appState.logout();
    router.navigator.reset();
  };

  // The theme control and its subtitle both read from the provider, so choosing a segment updates
  // them together once the provider changes. Language is not edited here; its row opens the
  // profile editor. The version row joins its parts with a plus sign, so version 2.4.0 with build
  // 31 would read "2.4.0+31".
  return (
    <PageScaffold title="Settings">
      <ZeltoPage>
        <div className={styles.list}>
          <ZeltoSectionHeader label="Appearance" />
          <ZeltoCard>
            <SettingTile
              icon="dark_mode_rounded"
              title="Theme"
              subtitle={themeProvider.modeLabel}
              control={<ZeltoSegmentedControl label="Theme" segments={themeSegments} selected={mode} onSelect={(chosen) => void themeProvider.setMode(chosen)} compact />}
            />
            <SettingDivider />
            <SettingTile icon="language_rounded" title="Language" subtitle={languageLabel} onTap={() => openScreen(router, 'EditProfileScreen', {})} />
          </ZeltoCard>
          <ZeltoSectionHeader label="Account" />
          <div>
            <ModuleRowList links={accountLinks} />
          </div>
          <ZeltoSectionHeader label="System" />
          <ZeltoCard>
            <SettingTile icon="cloud_done_rounded" title="Cloud Status" subtitle="Connected" />
            <SettingDivider />
            <SettingTile icon="storage_rounded" title="Storage" subtitle="Local cache" />
            <SettingDivider />
            <SettingTile icon="system_update_rounded" title="App update" subtitle="Check for new releases" onTap={() => void checkForUpdate()} />
            <SettingDivider />
            <SettingTile icon="info_outline_rounded" title="Version" subtitle={`${version}+${build}`} />
          </ZeltoCard>
          <ZeltoPrimaryButton label="Sign out" icon="logout_rounded" onPressed={signOut} />
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
