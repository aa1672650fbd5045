/*
 * Shows the upcoming calendar entries as a short list of cards, or a single card with a message
 * when there are none. Entries appear in the order received; nothing is sorted or filtered by date
 * here.
 */
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { formatDateTime, parseApiDateTime } from '../../utils/formatters';
import type { UpcomingEntry } from '../../api/staff_home';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import styles from './dashboard_screen.module.css';

/**
 * An upper limit, not a fixed size: of eight entries the first six are shown, and two entries give
 * two cards.
 */
const shownEntries = 6;

/** A start on the UTC+05:30 clock; when it is not a date-time, the entry's kind instead. */
function whenText(entry: UpcomingEntry): string {
  const start = parseApiDateTime(entry.startsAt);
  // With neither a readable start nor a kind the text is empty, but its paragraph is still
  // rendered under the title.
  return start ? formatDateTime(start) : (entry.kind ?? '');
}

/** The next calendar entries of the command center; not tappable. */
export function UpcomingSection({ entries }: { entries: readonly UpcomingEntry[] }) {
  // Returns before the labelled section, so "Upcoming events" exists as a region just when it has
  // entries.
  if (entries.length === 0) {
    return (
      <ZeltoCard>
        <p className={zeltoText.bodyMedium}>No upcoming events on your calendar.</p>
      </ZeltoCard>
    );
  }
  return (
    <section aria-label="Upcoming events">
      {entries.slice(0, shownEntries).map((entry, index) => (
        <div key={index} className={styles.tileSpacing}>
          <ZeltoCard>
            <div className={styles.tileRow}>
              <ZeltoIcon name="event_rounded" size={18} color={ZeltoColors.lightViolet} />
              <div className={styles.tileTexts}>
                <p className={zeltoText.titleMedium} style={{ fontSize: rem(12) }}>
                  {entry.title}
                </p>
                <p className={zeltoText.bodyMedium} style={{ fontSize: rem(10) }}>
                  {whenText(entry)}
                </p>
              </div>
            </div>
          </ZeltoCard>
        </div>
      ))}
    </section>
  );
}
