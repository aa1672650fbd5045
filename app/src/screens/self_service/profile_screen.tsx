/*
 * Builds the signed-in user's profile page from two sources: the staff profile held in app state
 * fills most of the rows, while a separate record read supplies just the signature and face flags.
 * The employee rows are table driven: label and key pairs are looked up in the profile's
 * employeeFields at render time. Changes travel the other way: the 2FA row writes through the API
 * and then refreshes app state, and the signature row opens its own screen and then rereads the
 * flags. Neither is updated optimistically, so a new value appears once its source has been read
 * again.
 */
import { fetchStaffProfileRecord, setTwoFactorEnabled } from '../../api/profile';
import { ApiConfig } from '../../config/api_config';
import { ModuleRouter, openScreen, openScreenAndWait, useRouterContext } from '../../navigation/module_router';
import { useAppState, useThemeProvider } from '../../providers/app_providers';
import { installedApp } from '../../services/app_update_service';
import { zeltoText } from '../../theme/zelto_theme';
import { cssColor, ZeltoColors } from '../../theme/zelto_tokens';
import { errorText } from '../../utils/error_text';
import { formatApiDateTime } from '../../utils/formatters';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoExpandableSection } from '../../widgets/zelto_expandable';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoInfoField } from '../../widgets/zelto_info_field';
import { ZeltoMotion } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoHorizontalQuickActions, type QuickActionItem } from '../../widgets/zelto_quick_actions';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoSegmentedControl } from '../../widgets/zelto_segmented';
import { ZeltoStatusLevel, ZeltoStatusRow } from '../../widgets/zelto_status';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { useScreenLoad } from '../common/use_screen_load';
import { AppBarIconButton, PageScaffold } from '../common/page_scaffold';
import { themeSegments } from './theme_segments';
import styles from './self_service.module.css';

/**
 * The key does double duty: it is looked up in employeeFields and also serves as the React key of
 * the rendered row, so it has to be unique within one list.
 */
type Row = readonly [label: string, key: string];

// Employee record rows: label and the key read from "employee".
const dataSections: readonly { title: string; icon: ZeltoIconName; color: number; rows: readonly Row[] }[] = [
  { title: 'Compensation & Tax', icon: 'payments_rounded', color: 0xff14b8a6, rows: [['Salary Grade', 'salaryGrade'], ['Bank', 'bankName'], ['Account', 'bankAccount'], ['Tax ID', 'taxId']] },
  { title: 'Skills & Education', icon: 'school_rounded', color: 0xff06b6d4, rows: [['Skills', 'skills'], ['Languages', 'languages'], ['Education', 'education'], ['Certificates', 'certificates']] },
  { title: 'Performance & Leave', icon: 'insights_rounded', color: 0xff22c55e, rows: [['Performance', 'performanceRating'], ['Attendance %', 'attendancePercent'], ['Leave Balance', 'leaveBalance']] },
  { title: 'Company Assets', icon: 'devices_rounded', color: 0xff84cc16, rows: [['Laptop', 'assetLaptop'], ['Phone', 'assetPhone'], ['SIM', 'assetSim'], ['Vehicle', 'assetVehicle'], ['ID Card', 'idCardNo']] },
];

/**
 * These rows stand outside dataSections since their section has a different shape: it starts with
 * a fixed Employee ID row that carries an icon, and it is the one that begins expanded.
 */
const personalRows: readonly Row[] = [['NIC', 'nic'], ['Passport', 'passportNo'], ['Blood Group', 'bloodGroup'], ['Birthday', 'dateOfBirth'], ['Emergency', 'emergencyContact']];

/**
 * The two answers kept from the staff record. The rest of that record is dropped here, since the
 * page takes its other profile values from app state.
 */
interface EssFlags {
  hasSignature: boolean;
  faceEnrolled: boolean;
}

/** The staff member's own profile hub: identity, shortcuts, employee data, security, theme and status. */
export function ProfileScreen() {
  const appState = useAppState();
  const themeProvider = useThemeProvider();
  const router = useRouterContext();
  // Checked after an await, when the user may already have left the page, so that a late reply
  // does not raise a snack bar over another screen.
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  // A failed read keeps the flags shown.
  const { data: flags, reload: loadEssProfile } = useScreenLoad(
    async (): Promise<EssFlags> => {
      // Both flags start as false, so until this read succeeds the rows say "Not set" and "Not
      // enrolled". The same function runs again through loadEssProfile after a visit to the
      // signature screen.
      const record = await fetchStaffProfileRecord(appState.api);
      return { hasSignature: record.hasSignature, faceEnrolled: record.faceEnrolled };
    },
    { initial: { hasSignature: false, faceEnrolled: false }, indicator: 'firstLoad' },
  );
  // Shown near the end of the page as version with the build in brackets: version 2.4.0 with build
  // 31 would read "2.4.0 (31)".
  const { version, build } = installedApp();

  // Sends the state the user asked for, not the opposite of a fresh read: a tap repeated after a lost
  // reply is the same request under the same key, so it cannot undo the first.
  const toggle2FA = async () => {
    // Fixed before the first await, so the request, the key's payload and the message all speak of
    // the same target. With 2FA shown as off, enabled is true; if the reply is lost, the refresh
    // below is skipped, this handler leaves the profile at off, and the next tap computes true
    // again.
    const enabled = !appState.staffProfile.twoFactorEnabled;
    try {
      await actionKey.run({ twoFactorEnabled: enabled }, ({ key }) => setTwoFactorEnabled(appState.api, enabled, key));
      // The 2FA row takes its text from app state, so without this refresh it would go on showing
      // the old setting after a successful change. It is awaited before the message, so the row
      // and the snack bar agree.
      await appState.refresh();
      if (mounted.current) showSnackBar(enabled ? '2FA enabled' : '2FA disabled');
    } catch (failure) {
      if (mounted.current) showSnackBar(errorText(failure));
    }
  };

  const openSignatureAndReload = async () => {
    // The wait comes first because a signature may be saved on that screen: a reload started
    // earlier could read the flag from before the save and leave the row at "Not set".
    await openScreenAndWait(router, 'SignatureScreen', {});
    await loadEssProfile();
  };

  const signOut = () => {
    // Not awaited, so the navigator is reset in the same tick and a slow sign-out call cannot hold
    // the user on this page. The synchronous start of logout still runs before the reset.
    void appState.logout();
    router.navigator.reset();
  };

  const profile = appState.staffProfile;
  // A key that is absent or holds null gives an empty string, so every table row still renders and
  // the tables need no presence checks of their own.
  const field = (key: string) => profile.employeeFields[key] ?? '';
  const name = appState.displayName;
  // The ?? operator skips just null and undefined. With department null and departmentName
  // "Finance" the result is "Finance"; with both absent it is the dash; an empty string in
  // department would be kept. The header chip and the Employment row share this one value, so they
  // cannot disagree.
  const department = profile.department ?? profile.departmentName ?? '—';
  const jobTitle = profile.jobTitle ?? 'Halvik Staff';
  const branch = profile.branchName ?? 'Halvik HQ';
  // May be absent. The Sync status then falls to degraded, because an undefined online counts as
  // false, and the Last Sync row is left out altogether.
  const sync = appState.sync;

  const quickActions: QuickActionItem[] = [
    { label: 'QR Card', icon: 'qr_code_2_rounded', color: 0xff6366f1, onTap: () => openScreen(router, 'EmployeeQrScreen', {}) },
    { label: 'ID Card', icon: 'download_rounded', color: 0xff64748b, onTap: () => openScreen(router, 'EmployeeIdCardScreen', {}) },
    { label: 'Signature', icon: 'draw_rounded', color: 0xff8b5cf6, onTap: () => openScreen(router, 'SignatureScreen', {}) },
    { label: 'Upload', icon: 'upload_file_rounded', color: 0xff64748b, onTap: () => openScreen(router, 'DocumentUploadScreen', {}) },
  ];

  // Section titles act as React keys in the dataSections loop, so two of those sections must not
  // share a title. A null lastLoginAt becomes an empty value before the date formatter is reached.
  // The theme segments are copied with label set from name, which leaves the shared themeSegments
  // entries unchanged for other screens.
  return (
    <PageScaffold
      title="Profile"
      actions={<AppBarIconButton icon="edit_rounded" label="Edit profile" onPressed={() => openScreen(router, 'EditProfileScreen', {})} />}
    >
      <ZeltoPage>
        <div className={styles.list}>
          {ZeltoMotion.stitchEntrance(
            <ZeltoGlassCard highlight>
              <div className={styles.row}>
                <ZeltoAvatar name={name} size={56} />
                <div className={styles.texts}>
                  <p className={zeltoText.titleLarge}>{name}</p>
                  <p className={zeltoText.bodyMedium} style={{ color: cssColor(ZeltoColors.lightViolet) }}>
                    {jobTitle}
                  </p>
                  <p className={zeltoText.labelSmall}>{profile.email ?? ''}</p>
                  <div className={styles.chips}>
                    <ZeltoChip label={department} color={0xff8b5cf6} />
                    <ZeltoChip label={branch} color={ZeltoColors.emerald} />
                  </div>
                </div>
              </div>
            </ZeltoGlassCard>,
          )}
          <ZeltoHorizontalQuickActions items={quickActions} />
          <ZeltoSectionHeader label="Employee Profile" />
          <div>
            <ZeltoExpandableSection title="Personal Information" icon="person_rounded" color={0xff8b5cf6} initiallyExpanded>
              <ZeltoInfoField label="Employee ID" value={field('employeeNumber')} icon="badge_outlined" />
              {personalRows.map(([label, key]) => (
                <ZeltoInfoField key={key} label={label} value={field(key)} />
              ))}
            </ZeltoExpandableSection>
            <ZeltoExpandableSection title="Employment" icon="work_rounded" color={ZeltoColors.emerald}>
              <ZeltoInfoField label="Department" value={department} />
              <ZeltoInfoField label="Branch" value={branch} />
              <ZeltoInfoField label="Designation" value={jobTitle} />
              <ZeltoInfoField label="Manager" value={field('managerName')} />
              <ZeltoInfoField label="Joining Date" value={field('joiningDate')} />
              <ZeltoInfoField label="Employment" value={field('employmentType')} />
              <ZeltoInfoField label="Shift" value={field('shift')} />
            </ZeltoExpandableSection>
            {dataSections.map((section) => (
              <ZeltoExpandableSection key={section.title} title={section.title} icon={section.icon} color={section.color}>
                {section.rows.map(([label, key]) => (
                  <ZeltoInfoField key={key} label={label} value={field(key)} />
                ))}
              </ZeltoExpandableSection>
            ))}
            <ZeltoExpandableSection title="Security & Sessions" icon="shield_rounded" color={ZeltoColors.indigo}>
              <ZeltoInfoField label="2FA" value={profile.twoFactorEnabled ? 'Enabled' : 'Not enabled'} onTap={() => void toggle2FA()} />
              <ZeltoInfoField label="Digital signature" value={flags.hasSignature ? 'Saved' : 'Not set'} onTap={() => void openSignatureAndReload()} />
              <ZeltoInfoField label="Face attendance" value={flags.faceEnrolled ? 'Enrolled' : 'Not enrolled'} onTap={() => ModuleRouter.open(router, '/attendance')} />
              <ZeltoInfoField label="App lock" value="Biometric / PIN" onTap={() => openScreen(router, 'SecuritySettingsScreen', {})} />
              <ZeltoInfoField label="Last Login" value={profile.lastLoginAt === null ? '' : formatApiDateTime(profile.lastLoginAt)} />
              <ZeltoInfoField label="Server" value={ApiConfig.baseUrl} />
            </ZeltoExpandableSection>
            <ZeltoExpandableSection title="Appearance & Language" icon="palette_rounded" color={ZeltoColors.violet}>
              <ZeltoSegmentedControl
                label="Theme"
                segments={themeSegments.map((segment) => ({ ...segment, label: segment.name }))}
                selected={themeProvider.mode}
                onSelect={(mode) => void themeProvider.setMode(mode)}
              />
              <ZeltoInfoField label="Language" value="English" />
              <ZeltoInfoField label="Notifications" value="Manage in settings" onTap={() => openScreen(router, 'SettingsScreen', {})} />
            </ZeltoExpandableSection>
            <ZeltoExpandableSection title="Platform Status" icon="cloud_done_rounded" color={ZeltoColors.emerald}>
              <ZeltoStatusRow
                items={[
                  { label: 'API', level: ZeltoStatusLevel.online },
                  { label: 'Sync', level: sync?.online ? ZeltoStatusLevel.online : ZeltoStatusLevel.degraded },
                ]}
              />
              <ZeltoInfoField label="App Version" value={`${version} (${build})`} />
              {sync?.lastServerTime && <ZeltoInfoField label="Last Sync" value={formatApiDateTime(sync.lastServerTime)} />}
            </ZeltoExpandableSection>
          </div>
          <ZeltoPrimaryButton label="Sign out" icon="logout_rounded" onPressed={signOut} />
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}
