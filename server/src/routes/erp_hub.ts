/*
 * Serves the ERP overview and answers typed questions about it. The module readers are created
 * once and handed to both HubFigures and ErpAssistant, and the assistant also receives the hub, so
 * both work from the same objects. The user and the time are passed in with each request, since
 * nothing here keeps them.
 */
import { Type } from '@fastify/type-provider-typebox';
import { ApprovalInbox } from '../approvals/approval_inbox.ts';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { AssetStore } from '../erp/asset_store.ts';
import { ErpAssistant } from '../erp/erp_assistant.ts';
import { FieldServiceStore } from '../erp/field_service_store.ts';
import { HubFigures } from '../erp/hub_figures.ts';
import { InventoryStore } from '../erp/inventory_store.ts';
import { ManufacturingStore } from '../erp/manufacturing_store.ts';
import { ProcurementStore } from '../erp/procurement_store.ts';
import { FinanceFigures } from '../finance/finance_figures.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import type { RoutePlugin } from './route_plugin.ts';

const askSchema = {
  body: Type.Object({
    prompt: freeText({ minLength: 1, maxLength: 2000 }),
    category: Type.Optional(freeText({ maxLength: 40 })),
  }),
};

/** The ERP hub's overview and the assistant that answers from the same figures. */
export const erpHubRoutes: RoutePlugin = async (app, ctx) => {
  // Kept in one object so that the hub and the assistant cannot be given different readers; a
  // module added here reaches both constructors.
  const sources = {
    approvals: new ApprovalInbox(ctx.db),
    inventory: new InventoryStore(ctx.db),
    assets: new AssetStore(ctx.db),
    fieldService: new FieldServiceStore(ctx.db),
    manufacturing: new ManufacturingStore(ctx.db),
    procurement: new ProcurementStore(ctx.db),
  };
  // Finance is added for the hub alone, and the assistant is not handed it directly. The hub must
  // be built first, because the assistant takes it as one of its sources.
  const hub = new HubFigures(ctx.db, { ...sources, finance: new FinanceFigures(ctx.db) });
  const assistant = new ErpAssistant({ ...sources, hub });

  app.get('/api/erp', { config: { access: 'session', right: PERMISSIONS.erpView } }, async (request) => {
    const user = currentUser(request);
    return hub.overview(user, ctx.now());
  });

  // Answers only; it writes nothing.
  app.post('/api/erp/ai', { config: { access: 'session', right: PERMISSIONS.assistant }, schema: askSchema }, async (request) => {
    const user = currentUser(request);
    const prompt = request.body.prompt.trim();
    // The schema's minimum length counts spaces, so a prompt such as "   " gets this far and is
    // rejected after trimming.
    if (prompt === '') throw new HttpError(400, 'Type a question for the assistant');
    return assistant.answer(user, prompt, ctx.now());
  });
};
