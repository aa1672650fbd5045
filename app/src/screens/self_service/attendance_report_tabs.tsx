/*
 * Renders the two read-only attendance reports, a page of counts and a list of records, from data
 * the attendance screen has already loaded. Nothing here sends a request or keeps state, so both
 * tabs change only when new props arrive. Status words are compared exactly for the counts and for
 * the absent icon.
 */
import type { AttendanceRecord, AttendanceToday } from '../../api/attendance';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChartCard, ZeltoMiniBarChart } from '../../widgets/zelto_charts';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { attendanceStatusColor } from './attendance_clock_tab';
import { StatGrid } from './stat_grid';
import styles from './self_service_pages.module.css';

/**
 * The number of labels also fixes the number of bars. They are plain captions and are not matched
 * to the records' dates.
 */
const weekLabels = ['M', 'T', 'W', 'T', 'F'];

/** Records whose status is exactly the word (the server's words are upper case). */
function countWith(records: readonly AttendanceRecord[], ...statuses: string[]): number {
  // Records without a status are skipped, and case matters: "late" does not count as LATE.
  return records.filter((record) => record.status !== null && statuses.includes(record.status)).length;
}

/** One full bar per loaded record, up to five, whatever their dates. */
export function weeklyBars(recordCount: number): number[] {
  // Three records give [1, 1, 1, 0, 0], and twelve give five ones, since only the first five
  // positions are looked at.
  return weekLabels.map((_label, index) => (index < recordCount ? 1 : 0));
}

/**
 * A LATE record counts under both Present and Late, so the tiles need not add up to the number of
 * records. For LATE, PRESENT, ABSENT, "late" and a missing status they show 2, 1 and 1. No date
 * filter is applied here; the counts cover whatever records are passed in.
 */
export function AttendanceAnalyticsTab({ records, today }: { records: readonly AttendanceRecord[]; today: AttendanceToday | null }) {
  return (
    <ZeltoPage>
      <div className={styles.page}>
        <StatGrid aspectRatio={1.65} spacing={8}>
          <ZeltoStatTile label="Present (30d)" value={String(countWith(records, 'PRESENT', 'LATE'))} icon="check_circle_rounded" color={ZeltoColors.green} />
          <ZeltoStatTile label="Late" value={String(countWith(records, 'LATE'))} icon="schedule_rounded" color={ZeltoColors.amber} />
          <ZeltoStatTile label="Absent" value={String(countWith(records, 'ABSENT'))} icon="cancel_rounded" color={ZeltoColors.red} />
          <ZeltoStatTile label="Today" value={today?.status ?? '—'} icon="today_rounded" />
        </StatGrid>
        <ZeltoChartCard
          title="Weekly Attendance"
          subtitle="Last 5 recorded days"
          chart={<ZeltoMiniBarChart values={weeklyBars(records.length)} labels={weekLabels} color={ZeltoColors.green} height={72} />}
        />
        <ZeltoCard>
          <p className={`${zeltoText.titleMedium} ${styles.cardTitle}`}>Monthly Report</p>
          <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{`${records.length} days tracked · export from HR portal`}</p>
        </ZeltoCard>
      </div>
    </ZeltoPage>
  );
}

function HistoryRow({ record }: { record: AttendanceRecord }) {
  // A missing status becomes an empty string, so the row still draws its status chip, only without
  // text.
  const status = record.status ?? '';
  // The date is cut out as text, so "2025-03-01T00:00:00Z" and "2025-03-01" both give 2025-03-01
  // and no time zone can shift the day.
  const day = (record.workDate ?? '').split('T')[0] ?? '';
  // A missing time leaves its place blank, while the "In:" and "Out:" captions remain.
  const checkIn = record.checkIn === null ? '' : formatApiDateTime(record.checkIn);
  const checkOut = record.checkOut === null ? '' : formatApiDateTime(record.checkOut);
  const color = attendanceStatusColor(status);
  return (
    <ZeltoCard>
      <div className={styles.row}>
        <ZeltoIcon name={status === 'ABSENT' ? 'cancel_rounded' : 'event_available_rounded'} size={20} color={color} />
        <div className={styles.grow}>
          <p className={`${zeltoText.titleMedium} ${styles.cardTitle}`}>{day}</p>
          <p className={zeltoText.bodyMedium} style={{ fontSize: 'calc(10rem / 16)' }}>{`In: ${checkIn} · Out: ${checkOut}`}</p>
        </div>
        <span className={styles.chips}>
          {record.verifyMethod !== null && record.verifyMethod !== '' && <ZeltoChip label={record.verifyMethod} color={ZeltoColors.indigo} />}
          <ZeltoChip label={status} color={color} />
        </span>
      </div>
    </ZeltoCard>
  );
}

export function AttendanceHistoryTab({ records }: { records: readonly AttendanceRecord[] }) {
  // An empty history gets a message instead of a list with no items.
  if (records.length === 0) {
    return <ZeltoEmptyState icon="history_rounded" title="No history yet" message="Your attendance records will appear here." />;
  }
  return (
    <ZeltoPage>
      <div className={styles.page} role="list" aria-label="Attendance history">
        {records.map((record, index) => (
          <div key={index} role="listitem">
            <HistoryRow record={record} />
          </div>
        ))}
      </div>
    </ZeltoPage>
  );
}
