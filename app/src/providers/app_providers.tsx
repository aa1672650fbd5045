import { createContext, useContext, useState, type ReactNode } from 'react';
import { useNotifier } from '../platform/use_notifier';
import { AppState } from './app_state';
import { ThemeProvider } from './theme_provider';

/** The app-wide notifiers, each made on first lookup; a made AppState starts its bootstrap at once. */
class AppNotifiers {
  private appStateInstance: AppState | undefined;
  private themeProviderInstance: ThemeProvider | undefined;

  constructor(appState?: AppState, themeProvider?: ThemeProvider) {
    this.appStateInstance = appState;
    this.themeProviderInstance = themeProvider;
  }

  get appState(): AppState {
    if (!this.appStateInstance) {
      this.appStateInstance = new AppState();
      void this.appStateInstance.bootstrap();
    }
    return this.appStateInstance;
  }

  get themeProvider(): ThemeProvider {
    this.themeProviderInstance ??= new ThemeProvider();
    return this.themeProviderInstance;
  }
}

const AppNotifiersContext = createContext<AppNotifiers | null>(null);

export interface AppProvidersProps {
  children: ReactNode;
  /** Tests pass their own instances; they are used as given (no bootstrap is started). */
  appState?: AppState;
  themeProvider?: ThemeProvider;
}

export function AppProviders({ children, appState, themeProvider }: AppProvidersProps) {
  const [notifiers] = useState(() => new AppNotifiers(appState, themeProvider));
  return <AppNotifiersContext.Provider value={notifiers}>{children}</AppNotifiersContext.Provider>;
}

function useAppNotifiers(): AppNotifiers {
  const notifiers = useContext(AppNotifiersContext);
  if (!notifiers) throw new Error('AppProviders is missing above this component');
  return notifiers;
}

/** The session state; the component re-renders on every change. */
export function useAppState(): AppState {
  return useNotifier(useAppNotifiers().appState);
}

/** The session state without listening: for event handlers that only call into it. */
export function useReadAppState(): AppState {
  return useAppNotifiers().appState;
}

/** The theme mode; the component re-renders on every change. */
export function useThemeProvider(): ThemeProvider {
  return useNotifier(useAppNotifiers().themeProvider);
}

