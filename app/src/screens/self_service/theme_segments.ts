import { ZeltoThemeMode } from '../../providers/theme_provider';
import type { ZeltoSegment } from '../../widgets/zelto_segmented';

/** The theme modes in the order the pages offer them: light, dark, AMOLED. */
export const themeSegments: readonly ZeltoSegment<ZeltoThemeMode>[] = [
  { value: ZeltoThemeMode.light, name: 'Light', icon: 'light_mode_rounded' },
  { value: ZeltoThemeMode.dark, name: 'Dark', icon: 'dark_mode_rounded' },
  { value: ZeltoThemeMode.amoled, name: 'AMOLED', icon: 'nightlight_rounded' },
];
