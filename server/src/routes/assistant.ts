/*
 * Answers a staff member's typed question by matching it to topics and reading that person's
 * records for each one. The prompt is trimmed, counted against a per-user rate limit and mapped to
 * a list of topics. Each topic then runs one closure that reads the facts and words them, and the
 * texts are joined into one reply. The facts reader and the limiter are built once, at
 * registration, and shared by all requests.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser, hasPermission } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { attendanceAnswer, helpAnswer, leaveAnswer, revenueAnswer, tasksAnswer } from '../assistant/assistant_answers.ts';
import { AssistantFacts } from '../assistant/assistant_facts.ts';
import { topicsOf, type Topic } from '../assistant/topics.ts';
import { FinanceFigures } from '../finance/finance_figures.ts';
import { HttpError } from '../http/errors.ts';
import { RateLimiter } from '../http/rate_limiter.ts';
import { freeText } from '../http/schema_types.ts';
import type { RoutePlugin } from './route_plugin.ts';

const PROMPTS_PER_MINUTE = 30;

const askSchema = {
  body: Type.Object({
    prompt: freeText({ minLength: 1, maxLength: 1000 }),
    category: Type.Optional(freeText({ maxLength: 40 })),
    locale: Type.Optional(freeText({ maxLength: 35 })),
  }),
};

/** The staff assistant: answers about the caller's own day from the platform's records, with no outside service. */
export const assistantRoutes: RoutePlugin = async (app, ctx) => {
  const facts = new AssistantFacts(ctx.db, new FinanceFigures(ctx.db));
  const limiter = new RateLimiter(PROMPTS_PER_MINUTE, 60_000);

  app.post('/api/staff/ai', { config: { access: 'session', right: PERMISSIONS.assistant }, schema: askSchema }, async (request) => {
    const user = currentUser(request);
    const prompt = request.body.prompt.trim();
    if (prompt === '') throw new HttpError(400, 'Ask a question first');
    const now = ctx.now();
    // Comes after the blank check, so an empty prompt uses up none of the 30 hits. The key is the
    // user id, so one person's questions do not count against another's.
    if (!limiter.tryHit(user.id, now)) throw new HttpError(429, 'You are asking too quickly. Wait a moment and try again');

    const seesRevenue = hasPermission(user, PERMISSIONS.billingView);
    // Closures rather than values, so only the records of matched topics are read. The Record type
    // makes a new Topic fail to compile until it has an answer here.
    const answers: Record<Topic, () => string> = {
      attendance: () => attendanceAnswer(facts.attendance(user.id, now)),
      tasks: () => tasksAnswer(facts.tasks(user.id, now)),
      leave: () => leaveAnswer(facts.leave(user.id, now)),
      // Without the billing right the revenue figures are not even read; the answer is worded from
      // null.
      revenue: () => revenueAnswer(seesRevenue ? facts.revenue(now) : null),
    };
    const topics = topicsOf(prompt);
    return { reply: topics.length === 0 ? helpAnswer(seesRevenue) : topics.map((topic) => answers[topic]()).join('\n\n') };
  });
};
