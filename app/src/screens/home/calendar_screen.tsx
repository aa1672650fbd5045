/*
 * Loads events, public holidays and leave in one fetch and shows them in three sections under a
 * row of view tabs. The chosen view is local state, and the listed events are worked out from it,
 * the loaded events and the current time on each render. Start times are parsed on the UTC+05:30
 * clock before they are compared or formatted, while holiday and leave dates are cut from the text
 * without any conversion. Tapping an event opens its details in a bottom sheet.
 */
import { useState } from 'react';
import { fetchCalendar, type CalendarEvent } from '../../api/calendar';
import { clock } from '../../platform/clock';
import { useLayerTitleId, useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { formatDate, formatDateTime, isSameCalendarDay, nowInSriLanka, parseApiDateTime, type ZonedDateTime } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { TabBar } from '../common/tab_bar';
import { TintedIconBox } from '../common/tinted_icon_box';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import feed from './feed_list.module.css';
import styles from './calendar_screen.module.css';

type CalendarView = 'day' | 'week' | 'month' | 'agenda';

/**
 * The order here is the order on screen. CalendarScreen turns a view into a tab index and back
 * through this same array, so both directions follow a reordering.
 */
const viewTabs: readonly { label: string; view: CalendarView }[] = [
  { label: 'Today', view: 'day' },
  { label: 'Week', view: 'week' },
  { label: 'Month', view: 'month' },
  { label: 'Agenda', view: 'agenda' },
];

/**
 * A plain 24-hour day is enough because the clock used here has a fixed offset, with no
 * daylight-saving shifts.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * The two limits cut the tiles drawn; the header still counts the whole lists.
 */
const shownHolidays = 5;
const shownLeaves = 8;
const eventColor = ZeltoColors.orange;

/**
 * Null means the start could not be read as a date-time. The day and week views leave such an
 * event out, while month and agenda keep it with an empty subtitle.
 */
function startOf(event: CalendarEvent): ZonedDateTime | null {
  return parseApiDateTime(event.startsAt);
}

/** The events of a view, in server order; "now" is on the UTC+05:30 clock. */
function eventsInView(events: readonly CalendarEvent[], view: CalendarView, now: ZonedDateTime): CalendarEvent[] {
  // Compares calendar dates, not elapsed time, so an event that began earlier today stays listed.
  // A start of 23:00 UTC on Feb 28 falls on Mar 1 here and matches a now on Mar 1; comparing UTC
  // dates would lose it.
  if (view === 'day') {
    return events.filter((event) => {
      const start = startOf(event);
      return start !== null && isSameCalendarDay(start, now);
    });
  }
  if (view === 'week') {
    // The window spans eight days around the present moment and is not aligned to midnight or to a
    // weekday. At 4:00 PM on Mar 1 it runs from 4:00 PM on Feb 28 to 4:00 PM on Mar 8.
    const from = now.getTime() - dayMs;
    const until = now.getTime() + 7 * dayMs;
    return events.filter((event) => {
      const start = startOf(event)?.getTime();
      // Both bounds are strict, so a start exactly seven days ahead is out. The undefined check
      // covers starts that could not be parsed.
      return start !== undefined && start > from && start < until;
    });
  }
  // Month and agenda both end up here and list all events, with no limit by date.
  return [...events];
}

const kindIcons: Record<string, ZeltoIconName> = {
  MEETING: 'groups_rounded',
  REMINDER: 'notifications_active_outlined',
  LEAVE: 'flight_takeoff_rounded',
};

function iconForKind(kind: string | null): ZeltoIconName {
  // Upper-casing lets 'meeting' find MEETING. A null kind becomes an empty string, which has no
  // entry, so it gets the general event icon just like an unknown kind.
  return kindIcons[(kind ?? '').toUpperCase()] ?? 'event_rounded';
}

/** The date part of an ISO text: everything before its first "T"; empty when absent. */
function datePart(value: string | null): string {
  // '2025-04-14T00:00:00Z' gives '2025-04-14', and a text without a 'T' comes back whole. No time
  // zone is applied, so the day stays as the server wrote it.
  return (value ?? '').split('T')[0] ?? '';
}

interface CalendarTileProps {
  icon: ZeltoIconName;
  color: ZeltoColor;
  title: string;
  subtitle: string;
  /**
   * Undefined leaves the chip out, so a caller holding null has to convert it first.
   */
  chip?: string;
  /**
   * Left out for holidays and leave, which have no detail sheet.
   */
  onTap?: () => void;
}

/**
 * The subtitle paragraph is drawn even when it is empty. The screen's tests read tiles back as
 * pairs of paragraphs, so another paragraph in here would break that pairing.
 */
function CalendarTile({ icon, color, title, subtitle, chip, onTap }: CalendarTileProps) {
  return (
    <div className={feed.item}>
      <ZeltoCard onTap={onTap}>
        <div className={feed.row}>
          <TintedIconBox icon={icon} color={color} />
          <div className={feed.texts}>
            <p className={zeltoText.titleMedium}>{title}</p>
            <p className={zeltoText.bodyMedium}>{subtitle}</p>
          </div>
          {chip !== undefined && (
            <span className={feed.chipEnd}>
              <ZeltoChip label={chip} color={ZeltoColors.emerald} />
            </span>
          )}
        </div>
      </ZeltoCard>
    </div>
  );
}

/**
 * Each optional line appears when its value exists, so an unreadable start drops its line here,
 * where the tile keeps a blank one. The kind is shown as the server sent it, without upper-casing,
 * and a null kind reads 'EVENT'.
 */
function EventDetail({ event }: { event: CalendarEvent }) {
  const start = startOf(event);
  const end = parseApiDateTime(event.endsAt);
  const { location, description } = event;
  return (
    <div className={styles.sheet}>
      <h2 id={useLayerTitleId()} className={zeltoText.titleLarge}>
        {event.title}
      </h2>
      {start && <p className={zeltoText.bodyMedium}>{`Starts ${formatDateTime(start)}`}</p>}
      {end && <p className={zeltoText.bodyMedium}>{`Ends ${formatDateTime(end)}`}</p>}
      {location !== null && <p className={zeltoText.bodyMedium}>{`Location: ${location}`}</p>}
      {description !== null && <p className={zeltoText.bodyMedium}>{description}</p>}
      <ZeltoChip label={event.kind ?? 'EVENT'} color={eventColor} />
    </div>
  );
}

/** Events, public holidays and staff leave; the four views filter the events only. */
export function CalendarScreen() {
  const appState = useReadAppState();
  const navigator = useNavigator();
  // The lists shown stay when a load fails; a first load that fails shows "No events".
  const {
    data: { events, holidays, leaves },
    showsLoading: loading,
    refused,
    reload: load,
  } = useScreenLoad(() => fetchCalendar(appState.api), { initial: { events: [], holidays: [], leaves: [] }, indicator: 'everyLoad' });
  // Opens on the agenda, every event listed, with its own tab selected.
  const [view, setView] = useState<CalendarView>('agenda');

  // Read again on each render, with no timer behind it. An open screen moves on to the next day
  // when something else makes it render.
  const now = nowInSriLanka(clock.get().now());
  const shown = eventsInView(events, view, now);
  // The sheet receives the event object as it was when tapped, so a later reload does not change a
  // sheet that is already open.
  const showDetail = (event: CalendarEvent) => {
    void navigator.showModalBottomSheet(<EventDetail event={event} />);
  };

  // The tabs sit outside the loading check, so the view can be changed while a load runs, and an
  // index without an entry keeps the current view. Holidays and leave disappear when their lists
  // are empty, while the events section always stays below them once the load is done. Changing
  // the view alters the event count in the header but not the other two counts.
  return (
    <PageScaffold title="Calendar" actions={<RefreshAction onRefresh={load} />}>
      <div className={feed.column}>
        <TabBar
          label="Calendar view"
          tabs={viewTabs.map((entry) => entry.label)}
          selected={viewTabs.findIndex((entry) => entry.view === view)}
          onChange={(index) => setView(viewTabs[index]?.view ?? view)}
        />
        <div className={feed.list}>
          {loading ? (
            <PageSpinner />
          ) : refused ? (
            <NoAccessBody onRefresh={load} />
          ) : (
            <ZeltoPage onRefresh={load}>
              <div className={styles.headerSpacing}>
                <ZeltoEntrance>
                  <ZeltoGlassCard>
                    <div className={feed.headerRow}>
                      <ZeltoIcon name="event_rounded" size={28} color={eventColor} />
                      <div className={feed.texts}>
                        <p className={zeltoText.titleMedium}>{formatDate(now)}</p>
                        <p className={zeltoText.bodyMedium}>
                          {`${shown.length} events · ${holidays.length} holidays · ${leaves.length} leave`}
                        </p>
                      </div>
                    </div>
                  </ZeltoGlassCard>
                </ZeltoEntrance>
              </div>
              {holidays.length > 0 && (
                <section aria-label="Public Holidays">
                  <ZeltoSectionHeader label="Public Holidays" padding={0} />
                  {holidays.slice(0, shownHolidays).map((holiday, index) => (
                    <CalendarTile
                      key={index}
                      icon="flag_rounded"
                      color={ZeltoColors.amber}
                      title={holiday.name}
                      subtitle={datePart(holiday.date)}
                    />
                  ))}
                </section>
              )}
              {leaves.length > 0 && (
                <section aria-label="Leave & Time Off">
                  <ZeltoSectionHeader label="Leave & Time Off" />
                  {leaves.slice(0, shownLeaves).map((leave, index) => (
                    <CalendarTile
                      key={index}
                      icon="flight_takeoff_rounded"
                      color={0xff8b5cf6}
                      title={leave.fullName ?? 'Leave'}
                      subtitle={`${datePart(leave.startDate)} → ${datePart(leave.endDate)}`}
                    />
                  ))}
                </section>
              )}
              <section aria-label="Events & Meetings">
                <ZeltoSectionHeader label="Events & Meetings" />
                {shown.length > 0 ? (
                  shown.map((event, index) => {
                    // Parsed again for the subtitle because the views return plain events, not
                    // their parsed starts. It can be null in month and agenda, where unreadable
                    // starts are kept.
                    const start = startOf(event);
                    return (
                      <CalendarTile
                        key={index}
                        icon={iconForKind(event.kind)}
                        color={eventColor}
                        title={event.title}
                        subtitle={start ? formatDateTime(start) : ''}
                        chip={event.location ?? undefined}
                        onTap={() => showDetail(event)}
                      />
                    );
                  })
                ) : (
                  <ZeltoEmptyState icon="calendar_month_outlined" title="No events" message="Meetings and deadlines will appear here." />
                )}
              </section>
            </ZeltoPage>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
