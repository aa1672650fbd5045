import type { EventHub } from '../events/hub.ts';
import type { LiveUpdates } from '../events/live_updates.ts';

/** After a ticket is created or changed: every staff member may read the helpdesk, and the open count moved. */
export function publishTicketChange(hub: EventHub, live: LiveUpdates): void {
  hub.publishToAllStaff({ type: 'ticket' });
  live.publishSnapshot();
}
