/*
 * Draws the landing page for everyday work: a highlighted header card followed by a list of links.
 * The links come from a fixed table, and each one names the screen it leads to, so this component
 * holds no state and makes no request. Tapping is left to the shared row list, which receives the
 * table unchanged.
 */
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ModuleRowList, type ModuleLink } from '../common/module_row_list';
import styles from './erp_hub_screen.module.css';

/**
 * Table order is display order, and the test beside this screen compares the titles in sequence,
 * so moving or renaming a row means changing that test too. Each target holds a screen name rather
 * than a component, so this module doesn't import the screens it links to. Colours are theme
 * tokens or a plain number, as in the Leave row.
 */
const workHubRows: readonly ModuleLink[] = [
  { title: 'Attendance', subtitle: 'GPS · QR · Face · WiFi validation', icon: 'schedule_rounded', color: ZeltoColors.green, target: { screen: 'AttendanceScreen' } },
  { title: 'Tasks', subtitle: 'Kanban board · priorities · sprints', icon: 'task_alt_rounded', color: ZeltoColors.cyan, target: { screen: 'TasksScreen' } },
  { title: 'Leave', subtitle: 'Apply · balances · approvals', icon: 'flight_takeoff_rounded', color: 0xff8b5cf6, target: { screen: 'LeaveScreen' } },
  { title: 'Projects', subtitle: 'Progress · milestones · services', icon: 'folder_special_rounded', color: ZeltoColors.cyan, target: { screen: 'ProjectsScreen' } },
  { title: 'Calendar', subtitle: 'Meetings · events · deadlines', icon: 'calendar_month_rounded', color: ZeltoColors.orange, target: { screen: 'CalendarScreen' } },
  { title: 'Team Chat', subtitle: 'Internal messaging · general & DM', icon: 'chat_bubble_outline_rounded', color: ZeltoColors.pink, target: { screen: 'InternalChatScreen' } },
  { title: 'KIVO Assistant', subtitle: 'AI-powered work insights', icon: 'auto_awesome_rounded', color: ZeltoColors.purple, target: { screen: 'AiAssistantScreen' } },
];

/** The shell's Work tab: the everyday work modules, each pushed as a page above the shell. */
export function WorkHubScreen() {
  // The table is passed as a module constant, so the list receives the same array on each render.
  return (
    <ZeltoPage title="Work Hub" subtitle="Attendance · Tasks · Leave · Calendar">
      <ZeltoEntrance className={styles.header}>
        <ZeltoGlassCard highlight>
          <div className={styles.headerRow}>
            <ZeltoIcon name="workspaces_rounded" size={28} color={ZeltoColors.lightViolet} />
            <div>
              <p className={zeltoText.titleMedium}>Your workspace</p>
              <p className={zeltoText.bodyMedium}>Track time, tasks, and time off</p>
            </div>
          </div>
        </ZeltoGlassCard>
      </ZeltoEntrance>
      <ModuleRowList links={workHubRows} />
    </ZeltoPage>
  );
}
