import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Fails on every "serious" or "critical" WCAG 2.1 A/AA violation of the page as it stands, naming the
 * rule and the elements. The fixed phone viewport without zoom is intended and not checked.
 */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['meta-viewport'])
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector)
  const { violations } = await builder.analyze()
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
  expect(serious, `accessibility violations on ${page.url()}`).toEqual([])
}

/** Popups fade in: contrast is judged once the one under `selector` stands still. */
export async function settled(page: Page, selector: string): Promise<void> {
  const popup = page.locator(selector)
  await expect.poll(() => popup.evaluate((el) => getComputedStyle(el).opacity === '1' && el.getAnimations({ subtree: true }).length === 0)).toBe(true)
}
