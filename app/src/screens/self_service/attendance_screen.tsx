/*
 * Loads the attendance data, shows one of six tabs over it, and gives the punching tabs a single
 * way to punch. The clocked-in state is worked out once from the loaded day and handed down, so
 * those tabs agree on it. A punch travels from a tab through `punch` to the API; a sent one
 * triggers a reload, which brings the new state back to the tabs, while a queued or failed one
 * only shows a snack bar.
 */
import { useState } from 'react';
import { AttendanceUnreachable, fetchAttendanceKeepingToday, isClockedIn, sendPunch, type Punch } from '../../api/attendance';
import { useReadAppState } from '../../providers/app_providers';
import { errorText } from '../../utils/error_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { AttendanceClockTab, AttendanceOfflineClockTab } from './attendance_clock_tab';
import { AttendanceFaceTab } from './attendance_face_tab';
import { AttendanceGpsTab } from './attendance_gps_tab';
import { AttendanceQrTab } from './attendance_qr_tab';
import { AttendanceAnalyticsTab, AttendanceHistoryTab } from './attendance_report_tabs';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { TabBar } from '../common/tab_bar';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './self_service_pages.module.css';

/**
 * The order must match the `views` array below, because the selected index is used for both.
 */
const tabs = ['Clock', 'GPS', 'QR', 'Face', 'Analytics', 'History'] as const;

export const punchRecordedText = 'Attendance recorded';
export const punchQueuedText = 'Offline — punch queued and will sync when online';
const punchSnackMs = 4000;

/** Sends, queues or reports one punch; every tab punches through it. Failures never reach the tab. */
export type PunchCallback = (punch: Punch) => Promise<void>;

/** Today's attendance, the four ways to punch, and the loaded records. */
export function AttendanceScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  const { data, showsLoading, error, refused, reload } = useScreenLoad(() => fetchAttendanceKeepingToday(appState), { initial: null, indicator: 'everyLoad' });
  // Held here and not in the body, so the chosen tab survives when the body is swapped for a
  // spinner or an error.
  const [tab, setTab] = useState(0);

  const punch: PunchCallback = async (request) => {
    try {
      // A true result means the server took the punch; a false one means it was queued, so there
      // is nothing new to reload.
      if (await actionKey.run(request, ({ key }) => sendPunch(appState, request, key))) {
        // A failed reload shows its own error state; the punch itself was recorded.
        await reload();
        if (mounted.current) showSnackBar(punchRecordedText, { durationMs: punchSnackMs });
      } else if (mounted.current) {
        showSnackBar(punchQueuedText, { durationMs: punchSnackMs });
      }
    } catch (failure) {
      // Catching here keeps the promise from rejecting. The QR tab relies on that to empty its
      // field after a refused punch.
      if (mounted.current) showSnackBar(errorText(failure));
    }
  };

  // The order of the cases matters: the offline clock must be tested before the general error,
  // which would otherwise swallow it. It applies only to the Clock tab, so the other tabs show
  // "Could not load" for the same failure.
  let body;
  if (showsLoading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={reload} />;
  else if (tabs[tab] === 'Clock' && error instanceof AttendanceUnreachable) body = <AttendanceOfflineClockTab today={error.keptToday} punch={punch} />;
  else if (error !== null || data === null) body = <ZeltoEmptyState icon="error_outline_rounded" title="Could not load" message={errorText(error)} />;
  else {
    const clockedIn = isClockedIn(data.today);
    // All six elements are created but only the selected one is mounted, so leaving a tab drops
    // its local state, such as a generated QR token.
    const views = [
      <AttendanceClockTab key="clock" today={data.today} clockedIn={clockedIn} punch={punch} />,
      <AttendanceGpsTab key="gps" clockedIn={clockedIn} punch={punch} />,
      <AttendanceQrTab key="qr" clockedIn={clockedIn} punch={punch} />,
      <AttendanceFaceTab key="face" clockedIn={clockedIn} faceEnrolled={data.faceEnrolled} punch={punch} />,
      <AttendanceAnalyticsTab key="analytics" records={data.records} today={data.today} />,
      <AttendanceHistoryTab key="history" records={data.records} />,
    ];
    body = views[tab];
  }

  return (
    <PageScaffold title="Attendance" actions={<RefreshAction onRefresh={reload} />}>
      <div className={styles.column}>
        <TabBar label="Attendance" tabs={tabs} selected={tab} onChange={setTab} compact />
        <div className={styles.fill}>{body}</div>
      </div>
    </PageScaffold>
  );
}
