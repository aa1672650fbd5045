import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appLifecycle } from '../platform/lifecycle';
import { ChangeNotifier } from '../platform/change_notifier';
import { useNavigator } from '../platform/navigator_host';
import { showSnackBar } from './snack_bar';
import { TopLayerPortal } from './top_layer';
import { useNotifier } from '../platform/use_notifier';
import { useAppState } from '../providers/app_providers';
import { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
import { AppUpdateOverlay } from './app_update_overlay';

export function updateAvailableText(info: AppUpdateInfo): string {
  return `Update available — v${info.version} (build ${info.build})`;
}

/** What the gate shows, and the one check that may run at a time. */
class UpdateGateState extends ChangeNotifier {
  info: AppUpdateInfo | null = null;
  private checking = false;
  /** Kept in memory only, so a restart offers a put-off update again. */
  private dismissedBuild: number | null = null;
  /** False while the gate is not on screen: a check that ends then changes nothing. */
  private shown = false;

  constructor(private readonly service: AppUpdateService) {
    super();
  }

  async _check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const result = await this.service.checkForUpdate();
      if (!this.shown) return;
      if (!result) {
        this.info = null;
        this.notifyListeners();
        return;
      }
      if (!result.forceUpdate && result.build === this.dismissedBuild) return;
      this.info = result;
      this.notifyListeners();
      showSnackBar(updateAvailableText(result));
    } catch {
      // The overlay stays as it was; the next resume tries again.
    } finally {
      this.checking = false;
    }
  }

  _dismiss(): void {
    if (!this.info) return;
    this.dismissedBuild = this.info.build;
    this.info = null;
    this.notifyListeners();
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

export interface AppUpdateGateProps {
  children: ReactNode;
}

/** Wraps the whole app: checks for a newer build after start-up and on every resume, and lays the update over everything. */
export function AppUpdateGate({ children }: AppUpdateGateProps) {
  const { bootstrapping } = useAppState();
  const navigator = useNavigator();
  const [state] = useState(() => new UpdateGateState(new AppUpdateService()));
  useNotifier(state);
  const checkScheduled = useRef(false);

  useEffect(() => {
    state.setShown(true);
    return () => state.setShown(false);
  }, [state]);

  useEffect(() => {
    if (bootstrapping || checkScheduled.current) return;
    checkScheduled.current = true;
    void state._check();
  }, [bootstrapping, state]);

  useEffect(
    () =>
      appLifecycle.get().listen((lifecycle) => {
        if (lifecycle === 'resumed') void state._check();
      }),
    [state],
  );

  const info = state.info;
  const forced = info?.forceUpdate ?? false;
  const shown = info !== null;
  useEffect(() => {
    if (!shown) return;
    // Back never reaches the pages under the overlay: a forced update swallows it, otherwise it means "Later".
    return navigator.addBackGuard(() => {
      if (!forced) state._dismiss();
      return true;
    });
  }, [navigator, state, shown, forced]);

  return (
    <>
      {children}
      {info && (
        <TopLayerPortal>
          <AppUpdateOverlay info={info} onLater={info.forceUpdate ? undefined : () => state._dismiss()} />
        </TopLayerPortal>
      )}
    </>
  );
}
