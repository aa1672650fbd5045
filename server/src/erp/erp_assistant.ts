/*
 * Answers a typed question by looking for keywords and filling a fixed sentence with current
 * figures. The prompt is lower-cased and matched against an ordered list of topics; the chosen
 * topic's permission is checked before its figures are read. A prompt that matches no topic gets a
 * general overview instead. The class keeps no conversation state, so each answer depends on the
 * user, the prompt, the time and what the stores return.
 */
import { canDecide, type ApprovalInbox } from '../approvals/approval_inbox.ts';
import { hasPermission, type SessionUser } from '../auth/guard.ts';
import { PERMISSIONS, type Permission } from '../auth/permissions.ts';
import { formatLkr } from '../documents/document_format.ts';
import type { AssetStore } from './asset_store.ts';
import type { FieldServiceStore } from './field_service_store.ts';
import type { HubFigures } from './hub_figures.ts';
import type { InventoryStore } from './inventory_store.ts';
import type { ManufacturingStore } from './manufacturing_store.ts';
import type { ProcurementStore } from './procurement_store.ts';

/**
 * `reply` and `insight.summary` hold the same text; `topic` is a topic name or `overview`.
 */
export interface AssistantAnswer {
  reply: string;
  insight: { topic: string; summary: string };
}

export interface AssistantSources {
  hub: HubFigures;
  approvals: ApprovalInbox;
  inventory: InventoryStore;
  assets: AssetStore;
  fieldService: FieldServiceStore;
  manufacturing: ManufacturingStore;
  procurement: ProcurementStore;
}

/**
 * `words` must be lower case, because the prompt is lower-cased before matching and the words are
 * not.
 */
interface Topic {
  name: string;
  /** Matched anywhere in the lower-cased prompt. */
  words: readonly string[];
  /** The right the figures need, and how the refusal names them. */
  needs: { permission: Permission; what: string } | null;
  /**
   * Does no check of its own against `needs`; call it through `answerTopic`, which does.
   */
  answer: (user: SessionUser, now: Date) => string;
}

/**
 * Limits the names listed, not the count given before them.
 */
const LOW_ITEMS_NAMED = 3;

/**
 * Adds a plain "s", so the noun must end in a word with a regular plural: 1 gives "1 asset", 0
 * gives "0 assets".
 */
function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

/** Answers questions about the back office from the data the asker may see; no outside service is involved. */
export class ErpAssistant {
  private readonly topics: readonly Topic[];

  constructor(private readonly sources: AssistantSources) {
    const erp = (what: string) => ({ permission: PERMISSIONS.erpView, what });
    // Order matters, since the first matching topic wins: "approve this purchase" is answered as
    // approvals, and "stock from a supplier" as inventory. Approvals need no permission here
    // because the answer is drawn up for the user who asks.
    this.topics = [
      { name: 'approvals', words: ['approv'], needs: null, answer: (user) => this.approvals(user) },
      { name: 'inventory', words: ['stock', 'inventory', 'reorder', 'sku', 'warehouse'], needs: erp('stock figures'), answer: () => this.stock() },
      { name: 'assets', words: ['asset', 'equipment', 'laptop'], needs: erp('the asset register'), answer: () => this.assets() },
      {
        name: 'field_service',
        words: ['work order', 'field', 'fleet', 'vehicle', 'dispatch'],
        needs: erp('field-service work orders'),
        answer: () => this.fieldService(),
      },
      { name: 'manufacturing', words: ['production', 'manufactur', 'bom', 'bill of material'], needs: erp('manufacturing'), answer: () => this.production() },
      { name: 'procurement', words: ['purchas', 'procure', 'vendor', 'supplier'], needs: erp('purchasing'), answer: () => this.purchasing() },
      {
        name: 'finance',
        words: ['revenue', 'income', 'finance', 'sales', 'expense', 'spend'],
        needs: { permission: PERMISSIONS.billingView, what: 'finance figures' },
        answer: (_user, now) => this.finance(now),
      },
    ];
  }

  answer(user: SessionUser, prompt: string, now: Date): AssistantAnswer {
    const text = prompt.toLowerCase();
    // Matching is by substring, so `approv` covers "approve" and "approval", but short words also
    // hit inside longer ones: `bom` matches "bomb". An empty prompt matches nothing.
    const topic = this.topics.find((candidate) => candidate.words.some((word) => text.includes(word)));
    const summary = topic ? this.answerTopic(topic, user, now) : this.overview(user);
    return { reply: summary, insight: { topic: topic?.name ?? 'overview', summary } };
  }

  /**
   * A refusal is returned as an ordinary answer, not thrown, so it also ends up in the insight
   * under the topic's name.
   */
  private answerTopic(topic: Topic, user: SessionUser, now: Date): string {
    if (topic.needs && !hasPermission(user, topic.needs.permission)) return `Your account has no access to ${topic.needs.what}.`;
    return topic.answer(user, now);
  }

  /**
   * Users who cannot decide hear only about their own requests. For a decider with 2 pending and 1
   * open, the text is "2 requests waiting for your decision; 1 request of yours is waiting for a
   * decision."
   */
  private approvals(user: SessionUser): string {
    const stats = this.sources.approvals.stats(user);
    const own = `${count(stats.mineOpen, 'request')} of yours ${stats.mineOpen === 1 ? 'is' : 'are'} waiting for a decision.`;
    return canDecide(user) ? `${count(stats.pending, 'request')} waiting for your decision; ${own}` : own;
  }

  private stock(): string {
    const { items, lowStock } = this.sources.inventory.counts();
    // The store returns the items furthest below their reorder level first, so the slice names the
    // most pressing ones. With 5 low items the sentence says 5 and names 3; with none, the colon
    // and list are left out.
    const named = this.sources.inventory
      .lowStock()
      .slice(0, LOW_ITEMS_NAMED)
      .map((item) => `${String(item.name)} (${String(item.quantity)} left)`);
    const low = `${lowStock} at or below the reorder level${named.length > 0 ? `: ${named.join(', ')}` : ''}`;
    return `${count(items, 'stock item')}; ${low}.`;
  }

  private assets(): string {
    const { total, available, assigned, maintenance } = this.sources.assets.counts();
    return `${count(total, 'asset')}: ${available} available, ${assigned} assigned, ${maintenance} in maintenance.`;
  }

  /**
   * The store counts `urgent` within the open orders, which is what makes "of them" true.
   */
  private fieldService(): string {
    const { open, urgent } = this.sources.fieldService.counts();
    return `${count(open, 'open work order')}, ${urgent} of them high or urgent priority.`;
  }

  private production(): string {
    const { inProgress, planned } = this.sources.manufacturing.counts();
    return `${count(inProgress, 'production order')} in progress and ${planned} planned.`;
  }

  private purchasing(): string {
    const { suppliers, openOrders, openOrderCents } = this.sources.procurement.counts();
    return `${count(openOrders, 'purchase order')} awaiting delivery, worth ${formatLkr(openOrderCents)}; ${count(suppliers, 'supplier')} on file.`;
  }

  /**
   * `monthMoney` checks no permission itself; the finance topic's `needs` entry is the guard on
   * this path.
   */
  private finance(now: Date): string {
    const { incomeCents, spendCents, netCents } = this.sources.hub.monthMoney(now);
    return `This month: income ${formatLkr(incomeCents)}, spend ${formatLkr(spendCents)}, net ${formatLkr(netCents)}.`;
  }

  /**
   * Spans several stores, so it makes its own permission check; users without the ERP right get
   * the approvals answer instead. The last part carries the full stop that ends the joined
   * sentence.
   */
  private overview(user: SessionUser): string {
    if (!hasPermission(user, PERMISSIONS.erpView)) return this.approvals(user);
    const stock = this.sources.inventory.counts();
    return [
      `ERP today: ${count(stock.items, 'stock item')} (${stock.lowStock} to reorder)`,
      count(this.sources.assets.counts().total, 'asset'),
      count(this.sources.fieldService.counts().open, 'open work order'),
      `${count(this.sources.manufacturing.counts().inProgress, 'production order')} in progress`,
      `${count(this.sources.approvals.pendingCount(user), 'approval')} waiting for you.`,
    ].join(', ');
  }
}
