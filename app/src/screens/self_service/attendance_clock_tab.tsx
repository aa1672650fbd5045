/*
 * Shows today's attendance row and a single button that punches in or out, leaving the write
 * itself to the punch callback from the parent. The same view serves two situations: online, the
 * caller supplies both the day and the clocked-in flag; without a reply, a wrapper works the flag
 * out from the day kept on the device and puts the offline banner on top. Every field of the day
 * may be missing, and each one then has its own placeholder. The two small helpers for time and
 * status colour are exported for use elsewhere.
 */
import { isClockedIn, type AttendanceToday } from '../../api/attendance';
import { useNotifier } from '../../platform/use_notifier';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoOfflineBanner } from '../../widgets/zelto_offline_banner';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import type { PunchCallback } from './attendance_screen';
import { StatGrid } from './stat_grid';
import styles from './self_service_pages.module.css';

/** A punch time on the firm's clock; "—" when there is none. */
export function punchTime(value: string | null): string {
  // Only null gives the dash; any other text goes to the formatter, which takes the API's date
  // text as it came.
  return value === null ? '—' : formatApiDateTime(value);
}

/** Amber for a late day, green for anything else. */
export function attendanceStatusColor(status: string | null): number {
  // The match is exact, so null, the placeholder dash and a lower-case "late" are all green.
  return status === 'LATE' ? ZeltoColors.amber : ZeltoColors.green;
}

function TimeBlock({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.centred} style={{ gap: 4 }}>
      <span className={zeltoText.labelSmall}>{label}</span>
      <span className={zeltoText.titleMedium} style={{ fontSize: rem(12) }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The flag is separate from the day, so the caller has to keep them in step: the flag alone
 * decides the heading, the icon and whether the button sends IN or OUT, while the times come from
 * the day.
 */
export interface AttendanceClockTabProps {
  today: AttendanceToday | null;
  clockedIn: boolean;
  punch: PunchCallback;
}

/** Today's row and the plain clock button. */
export function AttendanceClockTab({ today, clockedIn, punch }: AttendanceClockTabProps) {
  // The dash covers both a missing day and a day without a status. It feeds the chip as well as
  // the status tile, and the chip is then green because the dash is not LATE.
  const status = today?.status ?? '—';
  // Missing overtime counts as zero, and the tile shows a figure only from one minute up: 0 gives
  // the dash, 45 gives "45m" and 90 gives "90m", since minutes are not turned into hours.
  const overtime = today?.overtimeMinutes ?? 0;
  return (
    <ZeltoPage>
      <div className={styles.page}>
        <ZeltoEntrance>
          <ZeltoGlassCard highlight>
            <div className={styles.centred}>
              {clockedIn ? (
                <ZeltoIcon name="check_circle_rounded" size={48} color={ZeltoColors.green} />
              ) : (
                <ZeltoIcon name="schedule_rounded" size={48} color={ZeltoColors.lightViolet} />
              )}
              <p className={zeltoText.titleMedium}>{clockedIn ? 'You are clocked in' : 'Ready to start your day'}</p>
              <ZeltoChip label={status} color={attendanceStatusColor(status)} />
              <div className={styles.row} style={{ justifyContent: 'space-evenly', alignSelf: 'stretch', margin: '8px 0' }}>
                <TimeBlock label="Clock In" value={punchTime(today?.checkIn ?? null)} />
                <TimeBlock label="Clock Out" value={punchTime(today?.checkOut ?? null)} />
              </div>
              <div style={{ alignSelf: 'stretch' }}>
                <ZeltoPrimaryButton
                  label={clockedIn ? 'Clock Out' : 'Clock In'}
                  icon={clockedIn ? 'logout_rounded' : 'login_rounded'}
                  onPressed={() => void punch({ action: clockedIn ? 'OUT' : 'IN' })}
                />
              </div>
            </div>
          </ZeltoGlassCard>
        </ZeltoEntrance>
        <StatGrid aspectRatio={1.65} spacing={8}>
          <ZeltoStatTile label="Status" value={status} icon="badge_rounded" />
          <ZeltoStatTile label="Overtime" value={overtime >= 1 ? `${overtime}m` : '—'} icon="schedule_rounded" color={ZeltoColors.amber} />
          <ZeltoStatTile label="WiFi" value="Validated" icon="wifi_rounded" color={ZeltoColors.green} />
          <ZeltoStatTile label="Shift" value={today?.shiftId ?? 'Default'} icon="schedule_rounded" />
        </StatGrid>
      </div>
    </ZeltoPage>
  );
}

/**
 * The Clock tab while the read gets no reply: the day kept on the device (none when it is not
 * today's), under the offline banner with the count of queued writes, so a punch can still be queued.
 */
export function AttendanceOfflineClockTab({ today, punch }: { today: AttendanceToday | null; punch: PunchCallback }) {
  // Subscribes to the sync object so the banner's count follows the queue as punches are added or
  // sent; without a sync object the count shown is 0.
  const sync = useNotifier(useReadAppState().sync);
  // Online is a fixed false rather than the sync state, because the parent shows this variant when
  // the read got no reply. The day may be null, and isClockedIn is given it as it is.
  return (
    <div className={styles.column}>
      <ZeltoOfflineBanner online={false} pendingCount={sync?.pendingMutations ?? 0} />
      <div className={styles.fill}>
        <AttendanceClockTab today={today} clockedIn={isClockedIn(today)} punch={punch} />
      </div>
    </div>
  );
}
