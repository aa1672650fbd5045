import { ChangeNotifier } from '../platform/change_notifier';
import { preferencesStore } from '../platform/preferences_store';

export enum ZeltoThemeMode {
  dark = 'dark',
  light = 'light',
  amoled = 'amoled',
}

const themeModeKey = 'zelto_theme_mode';

const modeLabels: Record<ZeltoThemeMode, string> = {
  [ZeltoThemeMode.dark]: 'Dark',
  [ZeltoThemeMode.light]: 'Light',
  [ZeltoThemeMode.amoled]: 'AMOLED',
};

function modeFromName(name: string): ZeltoThemeMode {
  return (Object.values(ZeltoThemeMode) as string[]).includes(name) ? (name as ZeltoThemeMode) : ZeltoThemeMode.dark;
}

/** Holds the chosen theme mode; starts dark and then restores the stored choice. */
export class ThemeProvider extends ChangeNotifier {
  mode: ZeltoThemeMode = ZeltoThemeMode.dark;
  /** Settles when the stored mode has been read (for tests and the first paint). */
  readonly restored: Promise<void>;

  constructor() {
    super();
    this.restored = this._restore();
  }

  get modeLabel(): string {
    return modeLabels[this.mode];
  }

  async setMode(mode: ZeltoThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
    try {
      await preferencesStore.get().setString(themeModeKey, mode);
    } catch {
      // The choice still applies for this run.
    }
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await preferencesStore.get().getString(themeModeKey);
      if (stored !== null) this.mode = modeFromName(stored);
    } catch {
      // Unreadable storage leaves the default.
    }
    this.notifyListeners();
  }
}
