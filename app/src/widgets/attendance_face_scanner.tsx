/*
 * Opens a camera on mount, shows its live preview and, on a button press, takes a picture, hashes
 * it and closes the layer with the hash. The body goes from a progress indicator to either the
 * preview with its button or an error text. The controller belongs to the mount effect, which
 * disposes it on unmount; the capture only borrows it. Failures of start-up and of capture share
 * one error state, so both replace the preview while the back button stays usable.
 */
import { useEffect, useRef, useState } from 'react';
import { camera, type CameraController, type CameraDescription } from '../platform/camera';
import { useLayer } from '../platform/navigator_host';
import { zeltoText } from '../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors } from '../theme/zelto_tokens';
import { sha256Hex } from '../utils/sha256_hex';
import { CapturePage } from './capture_page';
import { ZeltoEmptyState } from './zelto_empty_state';
import { ZeltoPrimaryButton } from './zelto_primary_button';
import { ZeltoProgressIndicator } from './zelto_progress';
import styles from './attendance_scanners.module.css';

export interface AttendanceFaceScannerScreenProps {
  /** The capture is for a clock-out. */
  clockOut: boolean;
  /** The capture enrols the face. */
  enroll: boolean;
}

export const cameraPermissionText = 'Camera permission is required for face attendance';
export const noCameraText = 'No camera available on this device';

/**
 * Enrolment is tested first, so with both flags true the page reads "Enroll Face" and not the
 * clock-out texts.
 */
function modeTexts({ clockOut, enroll }: AttendanceFaceScannerScreenProps): { title: string; prompt: string; button: string } {
  if (enroll) return { title: 'Enroll Face', prompt: 'Capture your face for secure attendance', button: 'Enroll face' };
  if (clockOut) return { title: 'Face Attendance', prompt: 'Verify face to clock out', button: 'Face clock out' };
  return { title: 'Face Attendance', prompt: 'Align your face in the frame', button: 'Face clock in' };
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The front camera if there is one, else the first listed. */
function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  // A list with only a rear camera gives that camera. An empty list gives undefined, which the
  // caller reports as noCameraText.
  return cameras.find((entry) => entry.lensDirection === 'front') ?? cameras[0];
}

/**
 * Takes one picture with the front camera and closes with its SHA-256 digest; the server checks
 * the digest, the page matches nothing itself. Leaving with back returns nothing.
 */
export function AttendanceFaceScannerScreen(props: AttendanceFaceScannerScreenProps) {
  const layer = useLayer();
  const texts = modeTexts(props);
  const [controller, setController] = useState<CameraController | null>(null);
  const [initializing, setInitializing] = useState(true);
  const [capturing, setCapturing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because it must change at once: two taps before the next render would
  // both still see capturing as false.
  const captureStarted = useRef(false);
  const preview = useRef<HTMLVideoElement>(null);

  // Runs once per mount. The locals closed and opened tie the asynchronous start-up to this mount,
  // so that the cleanup can stop it at whatever step it has reached.
  useEffect(() => {
    let closed = false;
    let opened: CameraController | null = null;
    // Ends the start-up with a message; once the page has been left there is nothing to show, so
    // it does nothing.
    const fail = (text: string) => {
      if (closed) return;
      setError(text);
      setInitializing(false);
    };
    const initCamera = async () => {
      const device = camera.get();
      if (!(await device.requestPermission())) return fail(cameraPermissionText);
      try {
        const chosen = chooseCamera(await device.availableCameras());
        if (!chosen) return fail(noCameraText);
        const ready = await device.open(chosen, { preset: 'medium', audio: false });
        // If the page was left while open was pending, the cleanup ran with opened still null and
        // released nothing. The controller that arrives late has to be disposed here, or the
        // camera would stay in use.
        if (closed) {
          ready.dispose();
          return;
        }
        opened = ready;
        setController(ready);
        setInitializing(false);
      } catch (failure) {
        fail(failureText(failure));
      }
    };
    void initCamera();
    // Setting closed covers a start-up still in progress, and dispose covers one that has
    // finished.
    return () => {
      closed = true;
      opened?.dispose();
    };
  }, []);

  // The video element is rendered only when initializing is false and there is no error, so the
  // preview is attached in an effect after that render. As the effect depends on the controller
  // alone, the controller and the end of initializing must arrive in the same render.
  useEffect(() => {
    if (controller && preview.current) controller.attachPreview(preview.current);
  }, [controller]);

  // Does nothing before the camera is ready or once a capture has begun. After a success
  // captureStarted stays true, so a further tap cannot take a second picture. The layer closes
  // only once the digest exists; a failed picture or hash leaves the page open with the error.
  const captureAndVerify = async () => {
    if (captureStarted.current || !controller) return;
    captureStarted.current = true;
    setCapturing(true);
    try {
      const digest = await sha256Hex(await controller.takePicture());
      layer?.close(digest);
    } catch (failure) {
      captureStarted.current = false;
      setCapturing(false);
      setError(failureText(failure));
    }
  };

  // The order matters: start-up hides everything else, and an error wins over the preview even
  // though a controller may still be open after a failed capture.
  let body;
  if (initializing) {
    body = (
      <div className={styles.center}>
        <ZeltoProgressIndicator color={ZeltoColors.violet} />
      </div>
    );
  } else if (error !== null) {
    body = <ZeltoEmptyState icon="face_rounded" title="Camera unavailable" message={error} />;
  } else {
    body = (
      <div className={styles.faceColumn}>
        <div className={styles.previewArea}>
          <video ref={preview} className={styles.preview} aria-label="Camera preview" muted playsInline />
          {capturing && (
            <div className={styles.captureVeil} style={{ background: cssColor(withAlpha(ZeltoColors.violet, 0.25)) }}>
              <ZeltoProgressIndicator color={ZeltoColors.lightViolet} label="Capturing" />
            </div>
          )}
        </div>
        <div className={styles.faceControls}>
          <p className={zeltoText.titleMedium}>{texts.prompt}</p>
          <p className={`${zeltoText.bodyMedium} ${styles.note}`}>Server verifies your face hash against your enrolled profile</p>
          <ZeltoPrimaryButton
            label={capturing ? 'Capturing…' : texts.button}
            icon="face_rounded"
            loading={capturing}
            onPressed={() => void captureAndVerify()}
          />
        </div>
      </div>
    );
  }
  return <CapturePage title={texts.title}>{body}</CapturePage>;
}
