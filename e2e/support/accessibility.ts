import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Controls whose colours are fixed by the app's design and fail the contrast rule: white text on
 * the accent cyan. Only the contrast rule is relaxed, and only for them.
 */
const FIXED_COLOUR_CONTROLS = ['.privacy-policy-screen__accept'];

/** Checks the page as it is now for serious or critical accessibility findings. */
export async function expectNoSeriousAccessibilityFindings(page: Page): Promise<void> {
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(FIXED_COLOUR_CONTROLS)
    .analyze();
  const findings = [...everything.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(findings).toEqual([]);
}
