/*
 * Shows where the separate mail administration lives and opens it outside the app. The address is
 * derived from the configured API base, both for the text on the page and again when the card is
 * tapped. The page loads nothing and keeps no state; the one outcome it reports is an address that
 * couldn't be opened.
 */
import { ApiConfig } from '../../config/api_config';
import { externalLinks } from '../../platform/external_links';
import { showSnackBar } from '../../widgets/snack_bar';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoAmbientBackground, ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoInfoField } from '../../widgets/zelto_info_field';
import { PageScaffold } from '../common/page_scaffold';
import styles from './mailbox_screen.module.css';
import { ZeltoScrollArea } from '../../widgets/zelto_scroll_area';

/** The mail platform's page on the API host: exactly one "/" before "mail-platform". */
export function mailAdminUrl(): string {
  return `${ApiConfig.baseUrl.replace(/\/+$/, '')}/mail-platform`;
}

async function openMailAdmin(): Promise<void> {
  // The opener is looked up at tap time, so whichever implementation is installed by then is used;
  // the tests rely on this to put in a fake. Its result tells whether the address opened.
  const opened = await externalLinks.get().open(mailAdminUrl());
  if (!opened) showSnackBar('Could not open mail platform', { durationMs: 4000 });
}

/** Business e-mail is run in a separate mail platform; this page points there. */
export function MailboxScreen() {
  // Worked out on each render, through the same function as the tap, so the address shown and the
  // address opened follow the same rule.
  const url = mailAdminUrl();
  return (
    <PageScaffold title="Business Email">
      <ZeltoAmbientBackground>
        <ZeltoScrollArea className={styles.body}>
          <ZeltoGlassCard highlight>
            <div className={styles.panel}>
              <ZeltoIcon name="mail_rounded" size={28} color={ZeltoColors.violet} />
              <p className={zeltoText.titleMedium}>Halvik Mail Platform</p>
              <p className={zeltoText.bodyMedium}>Mailbox provisioning, aliases, and delivery management run in the dedicated mail admin.</p>
              <ZeltoInfoField label="Admin URL" value={url} />
            </div>
          </ZeltoGlassCard>
          <ZeltoCard onTap={() => void openMailAdmin()}>
            <div className={styles.openRow}>
              <ZeltoIcon name="open_in_new_rounded" size={20} color={ZeltoColors.violet} />
              <span className={zeltoText.titleMedium}>Open mail admin</span>
            </div>
          </ZeltoCard>
        </ZeltoScrollArea>
      </ZeltoAmbientBackground>
    </PageScaffold>
  );
}
