/*
 * Takes a position fix on request, shows how it stands against the office geofence and offers a
 * punch button once a fix lies inside. One state object carries the whole cycle: a tap marks it as
 * locating, then either the result or the error text is written into it. The punch reuses the
 * stored fix instead of taking a new one, so locating has to come first. Sending is left to the
 * parent's punch callback, with notes built from that fix.
 */
import { useState } from 'react';
import { AttendanceLocationService, type AttendanceLocationResult } from '../../services/attendance_location_service';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import type { PunchCallback } from './attendance_screen';
import { useMountedRef } from '../common/use_mounted';
import styles from './self_service_pages.module.css';

/**
 * The status is the line inside the panel and changes at every step; the error is the red text
 * under the button and is set only by a failed attempt.
 */
interface GpsState {
  locating: boolean;
  /**
   * Copied from the result in the same update that stores it, so true implies that a result is
   * present.
   */
  withinFence: boolean;
  status: string;
  result: AttendanceLocationResult | null;
  error: string | null;
}

/**
 * No fix is taken when the tab opens; locating waits for the user's tap.
 */
const initialState: GpsState = { locating: false, withinFence: false, status: 'Tap to detect location', result: null, error: null };

export interface AttendanceGpsTabProps {
  clockedIn: boolean;
  punch: PunchCallback;
}

/** One position fix against the office geofence; a GPS punch is offered only inside it. */
export function AttendanceGpsTab({ clockedIn, punch }: AttendanceGpsTabProps) {
  // The initialiser function runs once, so one service lasts for the tab's life instead of a new
  // one being built on each draw.
  const [service] = useState(() => new AttendanceLocationService());
  const [state, setState] = useState(initialState);
  const mounted = useMountedRef();

  const detectLocation = async () => {
    // Clears the old error but leaves the previous result and fence flag alone, so a punch button
    // already on screen stays there while a new fix is being taken.
    setState((previous) => ({ ...previous, locating: true, status: 'Detecting…', error: null }));
    try {
      const result = await service.locate();
      // Locating can outlast the tab, and a late answer is then dropped.
      if (!mounted.current) return;
      // Result and flag are replaced together. If the first fix was inside and the second is
      // outside, the punch button goes and the hint to move closer takes its place; that hint
      // needs a result, so it does not appear before the first fix.
      setState((previous) => ({ ...previous, locating: false, result, withinFence: result.withinFence, status: result.message }));
    } catch (failure) {
      // The last good fix stays, so an inside fix can still be punched after a failed retry.
      if (!mounted.current) return;
      setState((previous) => ({ ...previous, locating: false, error: errorText(failure), status: 'Could not get location' }));
    }
  };

  const gpsPunch = async () => {
    // The button is drawn only when the fence flag is true, which already implies a result; the
    // check also narrows the type for the notes below.
    if (state.result === null) return;
    await punch({ action: clockedIn ? 'OUT' : 'IN', notes: AttendanceLocationService.punchNotes(state.result), verifyMethod: 'GPS' });
  };

  const green = ZeltoColors.green;
  return (
    <ZeltoPage>
      <div className={styles.page}>
        <ZeltoGlassCard highlight>
          <div className={styles.stack}>
            <div
              className={styles.centred}
              role="status"
              style={{
                justifyContent: 'center',
                height: 120,
                borderRadius: 14,
                background: cssColor(withAlpha(green, 0.1)),
                border: `1px solid ${cssColor(withAlpha(green, 0.3))}`,
              }}
            >
              {state.withinFence ? (
                <ZeltoIcon name="location_on_rounded" size={40} color={green} />
              ) : (
                <ZeltoIcon name="location_searching_rounded" size={40} color={ZeltoColors.lightViolet} />
              )}
              <p className={zeltoText.bodyMedium} style={{ fontSize: rem(12) }}>
                {state.status}
              </p>
            </div>
            <ZeltoPrimaryButton
              label={state.locating ? 'Locating…' : 'Use my location'}
              icon="my_location_rounded"
              loading={state.locating}
              onPressed={() => void detectLocation()}
            />
            {state.error !== null && (
              <p className={styles.small} style={{ color: cssColor(ZeltoColors.red), textAlign: 'center', margin: 0 }}>
                {state.error}
              </p>
            )}
            {state.withinFence ? (
              <ZeltoPrimaryButton label={clockedIn ? 'GPS Clock Out' : 'GPS Clock In'} icon="login_rounded" onPressed={() => void gpsPunch()} />
            ) : (
              state.result !== null && (
                <p className={`${zeltoText.bodyMedium} ${styles.small}`} style={{ textAlign: 'center' }}>
                  Move within the office geo-fence to punch with GPS.
                </p>
              )
            )}
          </div>
        </ZeltoGlassCard>
        <ZeltoCard>
          <p className={`${zeltoText.titleMedium} ${styles.cardTitle}`}>Location History</p>
          <p className={`${zeltoText.bodyMedium} ${styles.small}`} style={{ marginTop: 6 }}>
            Recent GPS punches sync with your attendance record.
          </p>
        </ZeltoCard>
      </div>
    </ZeltoPage>
  );
}
