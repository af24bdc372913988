import type { Page } from '@playwright/test'

/**
 * Texts the layout cuts or lets spill: an element that clips its own text (scroll size larger than
 * its box), a text that sticks out of the box of the control or card it sits in, and anything that
 * reaches past the viewport's sides outside a row that scrolls sideways. Each entry names the text.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const width = document.documentElement.clientWidth
    const name = (el: Element) => (el.textContent ?? '').trim().slice(0, 30)
    // A row that scrolls sideways (quick phrases, tabs) may hold more than the screen shows.
    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up)
        if (overflowX === 'auto' || overflowX === 'scroll') return true
      }
      return false
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el)
      if (style.display === 'none' || style.visibility === 'hidden' || !el.getClientRects().length) continue
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!ownText) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0) continue
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && style.overflowX !== 'auto' && style.overflowX !== 'scroll') found.push(`clipped: ${name(el)}`)
      if ((rect.left < -1 || rect.right > width + 1) && !inScroller(el)) found.push(`off screen: ${name(el)}`)
      const box = el.parentElement?.closest('button, label, [role="radio"], [role="tab"], li')
      if (box) {
        const outer = box.getBoundingClientRect()
        const border = parseFloat(getComputedStyle(box).borderLeftWidth) || 0
        if (rect.left < outer.left + border - 1 || rect.right > outer.right - border + 1) found.push(`spills: ${name(el)}`)
      }
    }
    return found
  })
}
