/*
 * Builds the finance report on request. FinanceFigures supplies the summary for the business month
 * of the current time, renderFinanceReport turns it into a page, and sendDocument writes the
 * reply.
 */
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { businessMonthRange } from '../business_time.ts';
import { sendDocument } from '../documents/html/document_reply.ts';
import { renderFinanceReport } from '../documents/html/finance_report.ts';
import { FinanceFigures } from '../finance/finance_figures.ts';
import type { RoutePlugin } from './route_plugin.ts';

/** Server documents of the finance family, as HTML for the app's document viewer. */
export const financeRoutes: RoutePlugin = async (app, ctx) => {
  const finance = new FinanceFigures(ctx.db);

  app.get('/api/staff/reports/finance', { config: { access: 'session', right: PERMISSIONS.billingView } }, async (request, reply) => {
    const user = currentUser(request);
    // Read once, so the month range, the figures and generatedAt share one instant even if the
    // request straddles the end of a month.
    const now = ctx.now();
    const page = renderFinanceReport({ summary: finance.summary(now, businessMonthRange(now)), generatedAt: now, preparedFor: user.fullName });
    return sendDocument(reply, page);
  });
};
