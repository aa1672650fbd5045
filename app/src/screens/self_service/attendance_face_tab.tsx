/*
 * Offers one of two actions, enrolling a face or punching with it, depending on whether a face is
 * already enrolled. Both push the scanner page, wait for it to close with a digest, and pass that
 * digest to the parent's punch callback with a different action. The tab keeps no state of its
 * own: what it shows next depends on the props the parent passes down afterwards.
 */
import { useNavigator } from '../../platform/navigator_host';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { AttendanceFaceScannerScreen } from '../../widgets/attendance_face_scanner';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import type { PunchCallback } from './attendance_screen';
import styles from './self_service_pages.module.css';

export interface AttendanceFaceTabProps {
  clockedIn: boolean;
  faceEnrolled: boolean;
  punch: PunchCallback;
}

/**
 * Enrolment is checked first, so the clocked-in flag has no effect on the text until a face is
 * enrolled.
 */
function promptText(faceEnrolled: boolean, clockedIn: boolean): string {
  if (!faceEnrolled) return 'Enroll your face once, then use face attendance daily.';
  return clockedIn ? 'Verify your face to clock out securely.' : 'Align your face for secure clock-in.';
}

/** Face enrolment, then face punches; the capture page gives the picture's digest. */
export function AttendanceFaceTab({ clockedIn, faceEnrolled, punch }: AttendanceFaceTabProps) {
  const navigator = useNavigator();

  // The promise settles when the scanner page is popped, with whatever value that page was closed
  // with.
  const capture = (clockOut: boolean, enroll: boolean) => navigator.push<string>(<AttendanceFaceScannerScreen clockOut={clockOut} enroll={enroll} />);

  const openScanner = async () => {
    const digest = await capture(clockedIn, false);
    // Closing the scanner without a picture gives no string, and then nothing is sent.
    if (typeof digest !== 'string') return;
    // The direction comes from the same flag value that was given to the scanner, so the page the
    // user saw and the punch sent agree even if the prop changed in between.
    await punch({ action: clockedIn ? 'OUT' : 'IN', notes: 'Face attendance · server verified', verifyMethod: 'FACE', faceHash: digest });
  };

  const enroll = async () => {
    // Enrolment has no clock direction, so the first argument is simply false.
    const digest = await capture(false, true);
    if (typeof digest !== 'string') return;
    // Goes through the same callback as a punch but carries neither notes nor a verify method, as
    // no attendance is being recorded.
    await punch({ action: 'ENROLL_FACE', faceHash: digest });
  };

  const violet = ZeltoColors.violet;
  return (
    <ZeltoPage>
      <div className={styles.page}>
        <ZeltoGlassCard>
          <div className={styles.centred}>
            <span
              className={styles.centred}
              style={{
                justifyContent: 'center',
                width: 100,
                height: 100,
                borderRadius: '50%',
                background: cssColor(withAlpha(violet, 0.1)),
                border: `2px solid ${cssColor(withAlpha(violet, 0.5))}`,
              }}
            >
              <ZeltoIcon name="face_rounded" size={48} color={ZeltoColors.lightViolet} />
            </span>
            <p className={zeltoText.titleMedium}>Face Recognition</p>
            <p className={zeltoText.bodyMedium}>{promptText(faceEnrolled, clockedIn)}</p>
            <div style={{ alignSelf: 'stretch' }}>
              {faceEnrolled ? (
                <ZeltoPrimaryButton label="Open Face Scanner" icon="camera_front_rounded" onPressed={() => void openScanner()} />
              ) : (
                <ZeltoPrimaryButton label="Enroll face" icon="face_rounded" onPressed={() => void enroll()} />
              )}
            </div>
          </div>
        </ZeltoGlassCard>
      </div>
    </ZeltoPage>
  );
}
