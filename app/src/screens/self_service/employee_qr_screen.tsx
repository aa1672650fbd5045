/*
 * Shows the signed-in person's QR code at a large size, with the name, email, department and
 * employee number around it. Everything is derived from the app state while rendering: the
 * identity first, then the payload built from it. The screen loads nothing and holds no state of
 * its own.
 */
import { useAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoPage } from '../../widgets/zelto_page';
import { StaffQrCode } from '../../widgets/staff_qr_code';
import { PageScaffold } from '../common/page_scaffold';
import { staffIdentity, staffQrPayload } from './staff_identity';
import styles from './employee_cards.module.css';

/** A large staff QR code for office kiosks, events and security checkpoints. */
export function EmployeeQrScreen() {
  const appState = useAppState();
  // Missing values arrive as empty strings, which is why the markup below compares with '' to drop
  // the department chip and to put "Staff identity" in place of the number.
  const identity = staffIdentity(appState.staffProfile, appState.displayName);
  // The same function supplies the ID card, so both screens encode the same text for one person.
  // Employee e1 with number HZ-0001 gives "HALVIK:EMP:e1:HZ-0001", which is also printed below the
  // code.
  const payload = staffQrPayload(identity);
  return (
    <PageScaffold title="Employee QR Card">
      <ZeltoPage>
        <div className={styles.list}>
          <ZeltoGlassCard highlight>
            <div className={styles.qrCard}>
              <ZeltoAvatar name={identity.name} size={56} />
              <p className={zeltoText.titleLarge}>{identity.name}</p>
              <p className={zeltoText.bodyMedium} style={{ fontSize: rem(11) }}>
                {identity.email}
              </p>
              {identity.department !== '' && <ZeltoChip label={identity.department} color={0xff8b5cf6} />}
              <div className={styles.qrSquare} style={{ borderRadius: 14 }}>
                <StaffQrCode payload={payload} edge={200} />
              </div>
              <p className={zeltoText.labelSmall}>{identity.employeeNumber === '' ? 'Staff identity' : `ID ${identity.employeeNumber}`}</p>
              <p className={styles.payload}>{payload}</p>
            </div>
          </ZeltoGlassCard>
          <ZeltoCard>
            <p className={zeltoText.titleMedium}>How to use</p>
            <p className={zeltoText.bodyMedium} style={{ marginTop: 6 }}>
              Show this QR at office kiosks, events, or security checkpoints. Attendance tokens can also be generated from the Attendance module.
            </p>
          </ZeltoCard>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
