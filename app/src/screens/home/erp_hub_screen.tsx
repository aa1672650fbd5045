import { openScreen, useRouterContext } from '../../navigation/module_router';
import type { PlainScreenName } from '../../navigation/screen_loaders';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoModuleRow } from '../../widgets/zelto_module_row';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import styles from './erp_hub_screen.module.css';

interface WorkHubRow {
  title: string;
  subtitle: string;
  icon: ZeltoIconName;
  color: ZeltoColor;
  screen: PlainScreenName;
}

const workHubRows: readonly WorkHubRow[] = [
  { title: 'Attendance', subtitle: 'GPS · QR · Face · WiFi validation', icon: 'schedule_rounded', color: ZeltoColors.green, screen: 'AttendanceScreen' },
  { title: 'Tasks', subtitle: 'Kanban board · priorities · sprints', icon: 'task_alt_rounded', color: ZeltoColors.cyan, screen: 'TasksScreen' },
  { title: 'Leave', subtitle: 'Apply · balances · approvals', icon: 'flight_takeoff_rounded', color: 0xff8b5cf6, screen: 'LeaveScreen' },
  { title: 'Projects', subtitle: 'Progress · milestones · services', icon: 'folder_special_rounded', color: ZeltoColors.cyan, screen: 'ProjectsScreen' },
  { title: 'Calendar', subtitle: 'Meetings · events · deadlines', icon: 'calendar_month_rounded', color: ZeltoColors.orange, screen: 'CalendarScreen' },
  { title: 'Team Chat', subtitle: 'Internal messaging · general & DM', icon: 'chat_bubble_outline_rounded', color: ZeltoColors.pink, screen: 'InternalChatScreen' },
  { title: 'KIVO Assistant', subtitle: 'AI-powered work insights', icon: 'auto_awesome_rounded', color: ZeltoColors.purple, screen: 'AiAssistantScreen' },
];

/** The shell's Work tab: the everyday work modules, each pushed as a page above the shell. */
export function WorkHubScreen() {
  const router = useRouterContext();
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
      {workHubRows.map((row) => (
        <ZeltoModuleRow
          key={row.title}
          title={row.title}
          subtitle={row.subtitle}
          icon={row.icon}
          color={row.color}
          onTap={() => openScreen(router, row.screen, {})}
        />
      ))}
    </ZeltoPage>
  );
}
