/*
 * Renders the greeting card from props alone: it holds no state and fetches nothing. The given
 * instant is shifted once to the UTC+05:30 clock, and that single value feeds the greeting, the
 * time chip and the date chip, so the three cannot disagree. The shifted date carries its
 * wall-clock reading in its UTC fields, which is why the hour is taken with getUTCHours; getHours
 * would apply the device's offset on top.
 */
import appIcon from '../../assets/images/app_icon_32.webp';
import { paletteVar } from '../../theme/zelto_paint';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { formatApiDateTime, formatDate, formatTime, nowInSriLanka } from '../../utils/formatters';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoStatusPill, type StatusRowItem } from '../../widgets/zelto_status';
import { greetingFor } from './dashboard_status';
import styles from './dashboard_screen.module.css';

export interface WelcomeHeroProps {
  name: string;
  jobTitle: string;
  /**
   * Null leaves the role line out altogether instead of rendering an empty paragraph.
   */
  firstRole: string | null;
  branch: string;
  city: string;
  /** As the server sent it; shown on the UTC+05:30 clock when it reads as a date-time. */
  lastLogin: string | null;
  /**
   * Rendered in the order given and keyed by position, because labels can repeat: with a healthy
   * server two of the hero's pills both read ONLINE, so a label would not make a unique key.
   */
  pills: readonly StatusRowItem[];
  /**
   * The real, unshifted instant. The shift to UTC+05:30 happens inside the component, so a caller
   * that shifts it beforehand would move the clock by another five and a half hours.
   */
  now: Date;
}

function MetaChip({ icon, text }: { icon: ZeltoIconName; text: string }) {
  return (
    <span className={styles.metaChip}>
      <ZeltoIcon name={icon} size={12} color={paletteVar.textMuted} />
      <span className={zeltoText.labelSmall} style={{ fontSize: rem(9) }}>
        {text}
      </span>
    </span>
  );
}

/** The greeting card at the top of the dashboard. */
export function WelcomeHero({ name, jobTitle, firstRole, branch, city, lastLogin, pills, now }: WelcomeHeroProps) {
  // The greeting and both chips follow the one UTC+05:30 clock, not the device's zone.
  const wallClock = nowInSriLanka(now);
  return (
    <ZeltoGlassCard highlight padding={16}>
      <div className={styles.heroTop}>
        <img className={styles.appIcon} src={appIcon} alt="" />
        <div className={styles.heroTexts}>
          <h2 className={zeltoText.titleLarge} style={{ fontSize: rem(16) }}>{`${greetingFor(wallClock.getUTCHours())}, ${name}`}</h2>
          <p className={styles.jobTitle} style={{ fontSize: rem(12) }}>
            {jobTitle}
          </p>
          {firstRole !== null && (
            <p className={zeltoText.bodyMedium} style={{ fontSize: rem(10) }}>
              {firstRole}
            </p>
          )}
          <p className={zeltoText.bodyMedium} style={{ fontSize: rem(10) }}>{`${branch} · ${city}`}</p>
        </div>
        <ZeltoAvatar name={name} size={44} />
      </div>
      <div className={styles.metaRow}>
        <MetaChip icon="access_time_rounded" text={formatTime(wallClock)} />
        <MetaChip icon="calendar_today_rounded" text={formatDate(wallClock)} />
      </div>
      {lastLogin !== null && (
        <p className={`${zeltoText.labelSmall} ${styles.lastLogin}`} style={{ fontSize: rem(9) }}>
          {`Last login: ${formatApiDateTime(lastLogin)}`}
        </p>
      )}
      <div className={styles.heroPills} role="group" aria-label="System status">
        {pills.map((pill, index) => (
          <ZeltoStatusPill key={index} label={pill.label} level={pill.level} />
        ))}
      </div>
    </ZeltoGlassCard>
  );
}
