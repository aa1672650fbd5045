/*
 * Starts the scanner on the page's video element and closes the layer with the first usable code.
 * A start that fails puts its message over the video, and the page stays open until the user
 * leaves.
 */
import { useEffect, useRef, useState } from 'react';
import { useLayer } from '../platform/navigator_host';
import { barcodeScanner, type BarcodeCapture } from '../platform/qr_scanner';
import { CapturePage } from './capture_page';
import styles from './attendance_scanners.module.css';

/**
 * The live back camera with a code scanner; closes with the first code's text, trimmed. Leaving
 * with back returns nothing.
 */
export function AttendanceQrScannerScreen() {
  const layer = useLayer();
  const preview = useRef<HTMLVideoElement>(null);
  // Set before the layer closes, because the scanner may report the same code again until it is
  // stopped.
  const done = useRef(false);
  const [cameraError, setCameraError] = useState<string | null>(null);

  useEffect(() => {
    const video = preview.current;
    if (!video) return;
    let closed = false;
    let stop: (() => void) | null = null;
    const onDetect = (capture: BarcodeCapture) => {
      if (done.current) return;
      // An empty capture, a code without text and a blank one all become '' here and are ignored,
      // so scanning goes on.
      const text = (capture.barcodes[0]?.rawValue ?? '').trim();
      if (text === '') return;
      done.current = true;
      layer?.close(text);
    };
    barcodeScanner
      .get()
      .start(video, onDetect)
      .then(
        (session) => {
          // If the page was left before the start finished, the cleanup had no session to stop, so
          // the late one is stopped here.
          if (closed) session.stop();
          else stop = () => session.stop();
        },
        (error: unknown) => {
          if (!closed) setCameraError(error instanceof Error ? error.message : String(error));
        },
      );
    return () => {
      closed = true;
      stop?.();
    };
  }, [layer]);

  return (
    <CapturePage title="Scan QR" dark>
      <div className={styles.scanArea}>
        <video ref={preview} className={styles.scanVideo} aria-label="Camera preview" muted playsInline />
        {cameraError !== null && (
          <div className={styles.scanError} role="alert">
            <p>Camera unavailable</p>
            <p>{cameraError}</p>
          </div>
        )}
        <p className={styles.scanHint}>Align the office QR code within the frame. The token will be used automatically.</p>
      </div>
    </CapturePage>
  );
}
