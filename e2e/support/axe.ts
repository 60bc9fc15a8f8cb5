import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on the page: its id, what it says, and where. */
export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly targets: string[];
  /** What axe found wrong at the first place. */
  readonly details: string;
}

/**
 * Runs axe-core on the page's whole document (frames of the same origin
 * included) with its default rules plus the check that a control's accessible
 * name contains its visible text. Evaluated through the browser's tooling, so
 * the page's Content-Security-Policy does not apply to it.
 */
export async function axeViolations(page: Page, options: { skipRules?: string[]; only?: string[] } = {}): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const rules: Record<string, { enabled: boolean }> = { 'label-content-name-mismatch': { enabled: true } };
  for (const rule of options.skipRules ?? []) rules[rule] = { enabled: false };
  return page.evaluate(
    async ({ rules, only }) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              context: unknown,
              options: unknown,
            ) => Promise<{ violations: { id: string; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] }>;
          };
        }
      ).axe;
      const result = await axe.run(
        document,
        only ? { runOnly: { type: 'rule', values: only }, resultTypes: ['violations'] } : { rules, resultTypes: ['violations'] },
      );
      return result.violations.map((violation) => ({
        id: violation.id,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
        details: violation.nodes[0]?.failureSummary ?? '',
      }));
    },
    { rules, only: options.only },
  );
}
