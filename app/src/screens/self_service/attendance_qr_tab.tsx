/*
 * Punches attendance with a pasted or scanned QR token, and issues a token of the user's own for a
 * kiosk. Scanned text is written into the same field as pasted text and goes through the same
 * submit step as the two clock buttons. Issuing a token goes straight to the API and does not
 * involve `punch`. One busy flag covers submitting and generating, so either puts all four buttons
 * into their loading state.
 */
import { useState } from 'react';
import { requestPunchToken } from '../../api/attendance';
import { useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { AttendanceQrScannerScreen } from '../../widgets/attendance_qr_scanner';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { useZeltoTextController } from '../../widgets/zelto_text_controller';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import type { PunchCallback } from './attendance_screen';
import { useMountedRef } from '../common/use_mounted';
import styles from './self_service_pages.module.css';

export interface AttendanceQrTabProps {
  clockedIn: boolean;
  punch: PunchCallback;
}

/** QR punches with a pasted or scanned token, and the user's own one-time token for a kiosk. */
export function AttendanceQrTab({ clockedIn, punch }: AttendanceQrTabProps) {
  const appState = useReadAppState();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const field = useZeltoTextController();
  const [token, setToken] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submitToken = async (action: 'IN' | 'OUT') => {
    // The scanner path sets the field just before calling this, so `field.text` must give the
    // value already set, not the one from the last render. Trimming turns " kiosk-7 " into
    // "kiosk-7", and blanks stop here without a request.
    const text = field.text.trim();
    if (text === '') return;
    setBusy(true);
    try {
      await punch({ action, notes: 'QR attendance', token: text, verifyMethod: 'QR' });
      // `punch` does not reject on a refused or queued punch, so the field is emptied then too.
      // The mounted check is needed because a recorded punch reloads the screen, which can take
      // this tab away before the promise resolves.
      if (mounted.current) field.setText('');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const openScanner = async () => {
    const scanned = await navigator.push<string>(<AttendanceQrScannerScreen />);
    // Leaving the scanner without a code gives no string, so nothing is punched.
    if (typeof scanned !== 'string' || scanned === '' || !mounted.current) return;
    field.setText(scanned);
    // A scan comes with no In or Out button, so the action is the opposite of the current state,
    // as it was when the scanner was opened.
    await submitToken(clockedIn ? 'OUT' : 'IN');
  };

  const generate = async () => {
    // The old token stays on show while the request runs; it is replaced only once a new one has
    // arrived.
    setBusy(true);
    try {
      const issued = await requestPunchToken(appState.api);
      if (mounted.current) setToken(issued);
    } catch {
      // The token shown before, if any, stays; nothing to report.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ZeltoPage>
      <div className={styles.page}>
        <ZeltoGlassCard>
          <div className={styles.stack}>
            <div className={styles.centred}>
              <ZeltoIcon name="qr_code_scanner_rounded" size={48} color={ZeltoColors.indigo} />
              <p className={zeltoText.titleMedium}>Scan Office QR</p>
              <p className={`${zeltoText.bodyMedium} ${styles.caption}`}>Scan the kiosk QR or paste your punch token below.</p>
            </div>
            <ZeltoPrimaryButton label="Open Camera Scanner" icon="camera_alt_rounded" loading={busy} onPressed={() => void openScanner()} />
            <ZeltoTextField value={field.text} onChange={(text) => field.setText(text)} hint="Paste QR token…" prefixIcon="qr_code_rounded" name="qrToken" />
            <ZeltoPrimaryButton label="Clock In with QR" icon="login_rounded" loading={busy} onPressed={() => void submitToken('IN')} />
            <ZeltoPrimaryButton label="Clock Out with QR" icon="logout_rounded" loading={busy} onPressed={() => void submitToken('OUT')} />
          </div>
        </ZeltoGlassCard>
        <ZeltoCard>
          <div className={styles.stack}>
            <p className={`${zeltoText.titleMedium} ${styles.cardTitle}`}>My Punch Token</p>
            <p className={`${zeltoText.bodyMedium} ${styles.small}`}>Generate a one-time token (5 min) for kiosk validation.</p>
            {token !== null && (
              <p
                aria-label="Punch token"
                style={{ margin: 0, fontFamily: 'var(--zelto-font-mono)', fontSize: rem(12), color: cssColor(ZeltoColors.lightViolet), userSelect: 'text', wordBreak: 'break-all' }}
              >
                {token}
              </p>
            )}
            <ZeltoPrimaryButton label="Generate Token" icon="refresh_rounded" loading={busy} onPressed={() => void generate()} />
          </div>
        </ZeltoCard>
      </div>
    </ZeltoPage>
  );
}
