import { useEffect, useRef } from 'react';
import appIcon from './assets/images/app_icon_88.webp';
import { LazyScreen, preloadScreen } from './navigation/lazy_screen';
import { screenLoaders, shellTabScreens } from './navigation/screen_loaders';
import { useNavigator } from './platform/navigator_host';
import { useAppState } from './providers/app_providers';
import { LoginScreen } from './screens/access/login_screen';
import { zeltoText } from './theme/zelto_theme';
import { SecurityLockGate } from './widgets/security_lock_gate';
import { showSnackBar } from './widgets/snack_bar';
import { loadZeltoIcons } from './widgets/zelto_icons';
import { ZeltoProgressIndicator } from './widgets/zelto_progress';
import styles from './root_gate.module.css';

// The shell and its tabs come in their own chunk, so the sign-in screen's JavaScript stays small.
const loadShell = () => import('./screens/home/zelto_shell').then((module) => module.ZeltoShell);

function Splash() {
  return (
    <main className={styles.splash}>
      <img className={styles.icon} src={appIcon} alt="" width={88} height={88} />
      <ZeltoProgressIndicator color={0xff7c3aed} />
      <p className={`${zeltoText.titleMedium} ${styles.title}`}>Halvik Zelto</p>
    </main>
  );
}

/** Fetches what a signed-in start draws first (the shell, its tabs and the icon set), so it does not wait for them. */
export function preloadSignedInScreens(): void {
  void preloadScreen(loadShell);
  for (const tab of shellTabScreens) void preloadScreen(screenLoaders[tab]);
  void loadZeltoIcons();
}

/** While the sign-in screen waits for the user, fetch what signing in will need once the browser is idle. */
function usePreloadSignedInScreens(waitingForSignIn: boolean): void {
  useEffect(() => {
    if (!waitingForSignIn) return;
    const preload = preloadSignedInScreens;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(preload, 300);
    return () => clearTimeout(handle);
  }, [waitingForSignIn]);
}

/** When a session ends, no page, sheet or dialog of it may stay up over the sign-in screen. */
function useClearStackOnSignOut(signedIn: boolean): void {
  const navigator = useNavigator();
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) navigator.reset();
    wasSignedIn.current = signedIn;
  }, [signedIn, navigator]);
}

export const lockResetMessage = 'The app lock could not be read and was turned off. Sign in again.';

/** Splash while the stored session is restored, then the locked shell or the sign-in screen. */
export function RootGate() {
  const appState = useAppState();
  useClearStackOnSignOut(appState.signedIn);
  usePreloadSignedInScreens(!appState.bootstrapping && !appState.signedIn);
  if (appState.bootstrapping) return <Splash />;
  if (appState.signedIn) {
    return (
      <SecurityLockGate
        onLockBroken={() => {
          showSnackBar(lockResetMessage);
          void appState.logout();
        }}
      >
        <LazyScreen load={loadShell} props={{}} />
      </SecurityLockGate>
    );
  }
  return (
    <LoginScreen onLogin={(email, password, { turnstileToken }) => appState.login(email, password, { turnstileToken })} />
  );
}
