/*
 * Answers the CRM's WhatsApp screen with the store's status and its conversations, passing a limit
 * of 100, for sessions with the CRM view right.
 */
import { PERMISSIONS } from '../auth/permissions.ts';
import { WhatsAppStore } from '../whatsapp/whatsapp_store.ts';
import type { RoutePlugin } from './route_plugin.ts';

const LISTED = 100;

/** The WhatsApp Business inbox as the CRM keeps it. */
export const whatsappRoutes: RoutePlugin = async (app, ctx) => {
  const store = new WhatsAppStore(ctx.db);

  app.get('/api/crm/whatsapp', { config: { access: 'session', right: PERMISSIONS.crmView } }, async () => {
    return { status: store.status(), conversations: store.conversations(LISTED) };
  });
};
