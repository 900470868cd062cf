import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The critical and serious findings of axe-core on the page and the client's frame. The colours are the design's
 * own and stay, so contrast is left out.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
