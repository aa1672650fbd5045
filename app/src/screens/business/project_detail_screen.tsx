/*
 * Fetches one client service project by id and draws it, starting from the list row the page was
 * opened with. `useScreenLoad` supplies the loading, error and refusal states, and the body is
 * chosen from them: spinner, no-access notice or the project. Missing values are replaced at the
 * point of drawing, so the record itself may be sparse.
 */
import { hasId } from '../../api/api_paths';
import { fetchServiceProject, type ServiceProject } from '../../api/projects';
import { useReadAppState } from '../../providers/app_providers';
import { formatApiDay } from '../../utils/formatters';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { ScrollingBody } from './scrolling_body';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';

/**
 * `initial` must be a complete project object, because its services and dates are drawn directly
 * from it when no newer record can be used.
 */
export interface ProjectDetailScreenProps {
  id: string;
  /** The list row, shown while loading and whenever the load fails. */
  initial: ServiceProject;
}

/**
 * A missing date becomes a dash, so the Timeline card keeps both of its rows.
 */
function dayOf(text: string | null): string {
  return text === null ? '—' : formatApiDay(text);
}

/** One client service project: its status, client, services and dates. Read only. */
export function ProjectDetailScreen({ id, initial }: ProjectDetailScreenProps) {
  // Only the API client is taken from the app state. When `id` is not usable the load resolves to
  // the opener's row, so the page works without a request.
  const appState = useReadAppState();
  // A failed load falls back to the row the page was opened with.
  const { data, showsLoading, error, refused, reload } = useScreenLoad(() => (hasId(id) ? fetchServiceProject(appState.api, id) : Promise.resolve(initial)), {
    initial,
    indicator: 'everyLoad',
  });
  // Any error discards `data` in favour of the opener's row. This differs from the invoice page,
  // which keeps whatever it last showed.
  const project = error === null ? data : initial;
  // A refusal is tested before the project is drawn, because `project` then holds the opener's row
  // and would otherwise still be shown. A project without a status gets an "ACTIVE" chip, and a
  // linked ERP project without a code gets one reading "ERP". The client line prefers the company
  // to the person's name. Services are keyed by index; their cards hold no state, so order changes
  // do no harm.
  return (
    <PageScaffold title={project.name ?? 'Project'}>
      {showsLoading ? (
        <PageSpinner />
      ) : refused ? (
        <NoAccessBody onRefresh={reload} />
      ) : (
        <ScrollingBody>
          <ZeltoGlassCard highlight>
            <p className={zeltoText.titleLarge}>{project.name ?? ''}</p>
            <div className={styles.chips}>
              <ZeltoChip label={project.status ?? 'ACTIVE'} color={ZeltoColors.violet} />
              {project.hasErpProject && <ZeltoChip label={project.erpProjectCode ?? 'ERP'} color={ZeltoColors.emerald} />}
            </div>
            {project.hasClient && (
              <p className={zeltoText.bodyMedium} style={{ marginTop: 10 }}>
                Client: {project.clientCompany ?? project.clientFullName ?? ''}
              </p>
            )}
          </ZeltoGlassCard>
          <ZeltoSectionHeader label="Services" />
          {project.services.length === 0 ? (
            <ZeltoEmptyState icon="cloud_rounded" title="No services" message="Linked domains and hosting appear here." />
          ) : (
            <div className={styles.list}>
              {project.services.map((service, index) => (
                <ZeltoCard key={index}>
                  <div className={styles.row}>
                    <ZeltoIcon name="cloud_rounded" color={ZeltoColors.blue} />
                    <div className={styles.texts}>
                      <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{service.title}</p>
                      <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{service.status ?? ''}</p>
                    </div>
                  </div>
                </ZeltoCard>
              ))}
            </div>
          )}
          <ZeltoSectionHeader label="Timeline" />
          <ZeltoCard>
            <p className={zeltoText.bodyMedium}>Created: {dayOf(project.createdAt)}</p>
            <p className={zeltoText.bodyMedium}>Updated: {dayOf(project.updatedAt)}</p>
          </ZeltoCard>
        </ScrollingBody>
      )}
    </PageScaffold>
  );
}
