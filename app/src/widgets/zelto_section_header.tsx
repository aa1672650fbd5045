/*
 * Renders a section title as a second-level heading in the theme's large title style; a given
 * padding replaces the default as a whole.
 */
import { zeltoText } from '../theme/zelto_theme';
import { insetsCss, type ZeltoInsets } from './zelto_insets';

export interface ZeltoSectionHeaderProps {
  label: string;
  /** 20 above and 10 below unless given. */
  padding?: ZeltoInsets;
}

export function ZeltoSectionHeader({ label, padding = { left: 0, top: 20, right: 0, bottom: 10 } }: ZeltoSectionHeaderProps) {
  return (
    <h2 className={zeltoText.titleLarge} style={{ padding: insetsCss(padding) }}>
      {label}
    </h2>
  );
}
