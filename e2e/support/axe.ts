import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on one screen, with the nodes that break it. */
export interface AxeViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/**
 * Runs axe on the whole document as it is drawn now. Colour contrast is left out unless asked for: the
 * palette's muted text colour is fixed. Server documents inside sandboxed frames are not the app's and
 * are not entered.
 */
export async function axeViolations(page: Page, screen: string, { withContrast = false } = {}): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (contrast) => {
    const { axe } = window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } };
    const results = await axe.run(document, { rules: { 'color-contrast': { enabled: contrast } }, resultTypes: ['violations'], iframes: false });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target.join(' '), summary: node.failureSummary ?? '' })),
    }));
  }, withContrast);
  return violations.map((violation) => ({ screen, ...violation }));
}

/** A violation as a failure message shows it: rule, screen, help, then each target with what to fix. */
export function describeViolation({ screen, rule, impact, help, nodes }: AxeViolation): string {
  const targets = nodes.map(({ target, summary }) => `    ${target}\n      ${summary.replace(/\n\s*/g, ' ')}`);
  return [`${rule} (${impact}) on ${screen}: ${help}`, ...targets].join('\n');
}
