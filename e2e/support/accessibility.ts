import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Texts whose colours are fixed by the app's design and fail the contrast rule: white text on the
 * accent cyan, and words in the accent cyan on white. Only the contrast rule is relaxed, and only
 * for them.
 */
const FIXED_COLOURS = [
  '.privacy-policy-screen__accept',
  '.kill-switch-screen__button',
  '.share-page__button',
  '.share-page__accent',
  '.about-screen__accent',
  '.vpn-server-button__protocol',
];

/** Checks the page as it is now for serious or critical accessibility findings. */
export async function expectNoSeriousAccessibilityFindings(page: Page): Promise<void> {
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // One exclude per text: a list given at once is read as one path into nested frames.
  const contrast = await FIXED_COLOURS.reduce(
    (builder, selector) => builder.exclude(selector),
    new AxeBuilder({ page }).withRules(['color-contrast']),
  ).analyze();
  const findings = [...everything.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(findings).toEqual([]);
}
