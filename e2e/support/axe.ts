import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/**
 * The one exception to colour contrast: where the app's design fixes both colours (listed
 * with their ratios in the README). The page shown inside the reader's frame is not audited:
 * it is the newspaper's, not the app's.
 */
const FIXED_COLOUR_PAIRS = [
  // The club's row in the league table: white text on the club's red.
  { where: 'app-clasificacion tr.zarvel', foreground: '#ffffff', background: '#ff352b' },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** The critical and serious violations on the page as it stands, fixed colour pairs aside. */
export async function violations(page: Page): Promise<Finding[]> {
  // Animations (dialog, alert, ripples) must have finished, or axe reads blended colours.
  await page.waitForTimeout(700);
  // The reader's frame shows someone else's page: its accessibility is not the app's.
  const results = await new AxeBuilder({ page })
    .exclude('app-noticia iframe')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await isFixedPair(page, node))) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target,
        detail: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
      });
    }
  }
  return findings;
}

async function isFixedPair(
  page: Page,
  node: { target: unknown[]; any: { data?: unknown }[] },
): Promise<boolean> {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const selector = node.target.at(-1);
  if (typeof selector !== 'string' || !data?.fgColor || !data.bgColor) return false;
  for (const pair of FIXED_COLOUR_PAIRS) {
    if (data.fgColor !== pair.foreground || data.bgColor !== pair.background) continue;
    const inside = await page
      .locator(selector)
      .evaluate((element, where) => element.closest(where) !== null, pair.where)
      .catch(() => false);
    if (inside) return true;
  }
  return false;
}
