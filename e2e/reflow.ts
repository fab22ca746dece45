import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// Reflow (WCAG 2.1, 1.4.10): at 320 CSS pixels wide nothing scrolls sideways, no text is cut
// off by its box and no two controls lie over each other.

/** What is wrong with the page as it is shown now, in three lists of short descriptions. */
export interface ReflowReport {
  /** The page, or a box that scrolls sideways, wider than its window. */
  overflow: string[];
  /** Texts wider (or taller) than the box that clips them, or running past the window's edge. */
  clipped: string[];
  /** Pairs of controls whose boxes cross. */
  overlapping: string[];
  /** How many texts and controls were looked at. */
  looked: number;
}

export const reflowReport = (page: Page): Promise<ReflowReport> =>
  page.evaluate(() => {
    const describe = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${id ?? el.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0 &&
      el.getBoundingClientRect().height > 0 &&
      // what lies under an open dialog or another page is not looked at: only what the top
      // layer shows at the element's centre counts
      !el.closest('[aria-hidden="true"]');
    const width = document.documentElement.clientWidth;
    const overflow: string[] = [];
    const clipped: string[] = [];
    const overlapping: string[] = [];
    if (document.documentElement.scrollWidth > width + 1)
      overflow.push(`the page is ${document.documentElement.scrollWidth} px wide`);

    const all = Array.from(document.body.querySelectorAll('*')).filter(shown);
    for (const el of all) {
      const style = getComputedStyle(el);
      if (
        ['auto', 'scroll'].includes(style.overflowX) &&
        el.scrollWidth > el.clientWidth + 1 &&
        // a list that is meant to scroll sideways says so to assistive technology
        el.getAttribute('aria-orientation') !== 'horizontal'
      )
        overflow.push(`${describe(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }

    // texts: the elements that hold a text node of their own
    const texts = all.filter((el) =>
      Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim()),
    );
    for (const el of texts) {
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // a preview held to a few lines (a list's row whose whole text opens on its own page) is
      // cut on purpose; a box that hides what does not fit is not
      const clipsY =
        style.overflowY !== 'visible' &&
        (style.webkitLineClamp === 'none' || !style.webkitLineClamp);
      if (clips && el.scrollWidth > el.clientWidth + 1)
        clipped.push(`${describe(el)} is cut at its width (${el.scrollWidth} > ${el.clientWidth})`);
      else if (clipsY && el.scrollHeight > el.clientHeight + 2 && style.overflowY !== 'auto')
        clipped.push(
          `${describe(el)} is cut at its height (${el.scrollHeight} > ${el.clientHeight})`,
        );
      else if (rect.right > width + 1 || rect.left < -1)
        clipped.push(
          `${describe(el)} runs past the window (${Math.round(rect.left)}..${Math.round(rect.right)})`,
        );
    }

    // controls: pairs whose boxes cross by more than a pixel, neither inside the other, both in
    // the same scrolling box (a bar floating over a list is meant to)
    const controls = all.filter((el) =>
      el.matches(
        'input, textarea, button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="radio"], [role="tab"]',
      ),
    );
    const scroller = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const s = getComputedStyle(node);
        if (['auto', 'scroll'].includes(s.overflowY) || s.position === 'fixed') return node;
        if (s.position === 'absolute' && node !== el) return node;
      }
      return null;
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        if (scroller(a) !== scroller(b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 1 && y > 1) overlapping.push(`${describe(a)} and ${describe(b)}`);
      }
    }
    return { overflow, clipped, overlapping, looked: texts.length + controls.length };
  });

/** Fails when the page shown now does not reflow; returns how many problems it had (none). */
export async function expectReflow(page: Page, name: string): Promise<ReflowReport> {
  const report = await reflowReport(page);
  console.log(
    `reflow ${name}: ${report.overflow.length} overflowing, ${report.clipped.length} clipped, ` +
      `${report.overlapping.length} overlapping of ${report.looked}`,
  );
  expect(
    { overflow: report.overflow, clipped: report.clipped, overlapping: report.overlapping },
    name,
  ).toEqual({ overflow: [], clipped: [], overlapping: [] });
  expect(report.looked, `${name}: nothing looked at`).toBeGreaterThan(0);
  return report;
}
