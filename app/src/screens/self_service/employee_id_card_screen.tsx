/*
 * Shows the staff ID card and turns it into something to share. The app state is reduced to one
 * card face and one QR payload, which feed the page, the picture's caption, the text fallback and
 * the PDF. Sharing photographs the card element as it stands in the page, while the export builds
 * its document from the data and never looks at the page. Both write a temporary file first and
 * then hand it to the share sheet, and each has its own busy flag.
 */
import { useRef, useState } from 'react';
import { temporaryFiles } from '../../platform/files';
import { pdfWriter } from '../../platform/pdf_writer';
import { qrEncoder } from '../../platform/qr_code';
import { screenCapture } from '../../platform/screen_capture';
import { shareSheet } from '../../platform/share';
import { timers } from '../../platform/timers';
import { useAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { StaffQrCode } from '../../widgets/staff_qr_code';
import { idCardPdf } from './id_card_pdf';
import { AppBarBusy, AppBarIconButton, PageScaffold } from '../common/page_scaffold';
import {
  idCardFace,
  idCardImageFileName,
  idCardImageShareText,
  idCardPdfFileName,
  idCardShareText,
  staffIdentity,
  staffQrPayload,
  type IdCardFace,
} from './staff_identity';
import { useMountedRef } from '../common/use_mounted';
import styles from './employee_cards.module.css';

/**
 * The pause between showing the busy state and taking the picture. It runs on the platform timers,
 * so a test has to advance them by at least this much.
 */
const captureDelayMs = 20;
const capturePixelRatio = 2;

/**
 * Looks the timers up at the call, so it uses whichever are installed then. The promise resolves
 * when the timer fires and has no way to reject.
 */
function afterDelay(ms: number): Promise<void> {
  return new Promise((resolve) => timers.get().after(ms, resolve));
}

/** The branded ID card, shared as a picture (or as text) and exported as a one-page A6 PDF. */
export function EmployeeIdCardScreen() {
  const appState = useAppState();
  const mounted = useMountedRef();
  // Wraps the card alone, so the buttons and the hint below it stay out of the picture.
  const cardRef = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Worked out again at each render, so a changed profile reaches the card, the QR code and the
  // next share together.
  const card = idCardFace(staffIdentity(appState.staffProfile, appState.displayName));
  const payload = staffQrPayload(card);

  // The face and payload are passed in from the render that was tapped, so the caption or text
  // keeps those values even if the profile changes during the wait.
  const shareCard = async (shown: IdCardFace, shownPayload: string) => {
    setSharing(true);
    try {
      await afterDelay(captureDelayMs);
      const element = cardRef.current;
      // The element is read after the wait and is null once the card has left the page. That case
      // and a capture that gives no picture both end in the text share; a capture that throws goes
      // to the catch instead.
      const picture = element ? await screenCapture.get().capturePng(element, { pixelRatio: capturePixelRatio }) : null;
      if (picture === null) {
        await shareSheet.get().shareText(idCardShareText(shown, shownPayload));
      } else {
        // The name is fixed, so a repeated share writes to the same file.
        const file = await temporaryFiles.get().write(idCardImageFileName, picture, 'image/png');
        await shareSheet.get().shareFiles([file], idCardImageShareText(shown));
      }
    } catch {
      // A failed share says nothing; the button is free again.
    } finally {
      if (mounted.current) setSharing(false);
    }
  };

  // Each step needs the result of the one before: payload to QR matrix, matrix to PDF bytes, bytes
  // to file, file to share sheet. A failure at any step skips the rest.
  const exportPdf = async (shown: IdCardFace, shownPayload: string) => {
    setExporting(true);
    try {
      const qr = await qrEncoder.get().encode(shownPayload);
      const bytes = await pdfWriter.get().writeCard(idCardPdf(shown, qr));
      // The number becomes part of the file name: "HZ-0001" gives "halvik-id-HZ-0001.pdf".
      const file = await temporaryFiles.get().write(idCardPdfFileName(shown.employeeNumber), bytes, 'application/pdf');
      await shareSheet.get().shareFiles([file], '');
    } catch {
      // A failed export says nothing; the button is free again.
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  // Shared by the app bar action and the large button, which also show the same busy flag.
  const share = () => void shareCard(card, payload);
  // An empty department is drawn as a non-breaking space so that its line keeps its height; the
  // PDF leaves that row out instead.
  return (
    <PageScaffold title="Digital ID Card" actions={sharing ? <AppBarBusy label="Sharing" /> : <AppBarIconButton icon="share_rounded" label="Share" onPressed={share} />}>
      <ZeltoPage>
        <div className={styles.list}>
          <div ref={cardRef} className={styles.idCard} data-testid="id-card">
            <div className={styles.idHeader}>
              <span className={styles.brand}>Halvik</span>
              <span className={styles.number}>{card.header}</span>
            </div>
            <div className={styles.person}>
              <ZeltoAvatar name={card.name} size={64} />
              <div className={styles.personTexts}>
                <span className={styles.idName}>{card.name}</span>
                <span className={styles.dim70} style={{ fontSize: 12 }}>
                  {card.jobTitle}
                </span>
                <span className={styles.dim60} style={{ fontSize: 11 }}>
                  {card.department === '' ? '\u00a0' : card.department}
                </span>
              </div>
            </div>
            <div className={styles.personTexts}>
              <span className={styles.dim70} style={{ fontSize: 11 }}>
                {card.email}
              </span>
              <span className={styles.dim60} style={{ fontSize: 10 }}>
                {card.branch}
              </span>
            </div>
            <div className={styles.idQr}>
              <StaffQrCode payload={payload} edge={96} />
            </div>
          </div>
          <ZeltoPrimaryButton label="Export PDF" icon="picture_as_pdf_rounded" loading={exporting} onPressed={() => void exportPdf(card, payload)} />
          <ZeltoPrimaryButton label="Share ID card" icon="share_rounded" loading={sharing} onPressed={share} />
          <ZeltoCard>
            <p className={zeltoText.bodyMedium}>Present this card at security checkpoints or office kiosks. For attendance QR tokens, use Attendance → QR.</p>
          </ZeltoCard>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
