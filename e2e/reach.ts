import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

// Reaching what lies below the window the way a person does: a finger's swipe or the mouse
// wheel. Nothing here scrolls by script (no scrollIntoView, no Playwright action that scrolls
// its target into view first), so a page whose content cannot scroll is seen as it is.

/** Where an element is against the window, in CSS pixels. */
export interface Placement {
  top: number;
  bottom: number;
  centreX: number;
  centreY: number;
  windowHeight: number;
}

const placement = (target: Locator): Promise<Placement> =>
  target.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return {
      top: rect.top,
      bottom: rect.bottom,
      centreX: rect.left + rect.width / 2,
      centreY: rect.top + rect.height / 2,
      windowHeight: window.innerHeight,
    };
  });

/**
 * Where `target` is once a swipe's fling has come to rest: the same place at four reads a
 * little apart (read from here: the page's own clock may be held by the test).
 */
async function settled(target: Locator): Promise<Placement> {
  let last = await placement(target);
  let stillReads = 0;
  await expect
    .poll(
      async () => {
        const now = await placement(target);
        stillReads = now.top === last.top ? stillReads + 1 : 0;
        last = now;
        return stillReads;
      },
      { intervals: [50], timeout: 5000 },
    )
    .toBeGreaterThanOrEqual(3);
  return last;
}

const inWindow = (p: Placement) => p.top >= 0 && p.bottom <= p.windowHeight;

const sessions = new WeakMap<Page, CDPSession>();
async function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * One finger drawn across the screen from (x, fromY) to (x, toY) in small steps, as touch
 * events of the browser's own input (the page's gestures and its scrolling see a real swipe).
 * The finger rests at the end before it lifts, so the content stops where the finger left it
 * (no fling, which would swallow the next tap).
 */
export async function swipe(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  const cdp = await devtools(page);
  // the browser's time, in seconds, which its velocity tracking reads
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: at(16 * i),
    });
  }
  for (const rest of [100, 200, 300]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: toY }],
      timestamp: at(16 * steps + rest),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(16 * steps + 320),
  });
}

export type Gesture = 'swipe' | 'wheel';

/** One gesture that moves the content under (x, y) down the page by about `distance` pixels. */
async function scrollOnce(page: Page, gesture: Gesture, x: number, y: number, distance: number) {
  if (gesture === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, distance);
  } else {
    await swipe(page, x, y + distance / 2, y - distance / 2);
  }
}

/**
 * Where a person would put the finger or the pointer to scroll `target` into view: the middle
 * of the part of its nearest scrolling container that the window shows, or of the window when
 * nothing around it scrolls. `height`: that part's height.
 */
const gestureArea = (target: Locator) =>
  target.evaluate((el) => {
    for (let around = el.parentElement; around; around = around.parentElement) {
      const overflow = getComputedStyle(around).overflowY;
      if (!/auto|scroll/.test(overflow) || around.scrollHeight <= around.clientHeight) continue;
      const rect = around.getBoundingClientRect();
      const top = Math.max(rect.top, 0);
      const bottom = Math.min(rect.bottom, window.innerHeight);
      return { x: rect.left + rect.width / 2, y: (top + bottom) / 2, height: bottom - top };
    }
    return { x: window.innerWidth / 2, y: window.innerHeight / 2, height: window.innerHeight };
  });

/** One gesture, then where `target` came to rest (unchanged when nothing scrolled). */
async function scrollStep(
  page: Page,
  target: Locator,
  gesture: Gesture,
  x: number,
  y: number,
  distance: number,
): Promise<Placement> {
  const before = await placement(target);
  await scrollOnce(page, gesture, x, y, distance);
  // the scroll lands on the browser's next frames
  await expect
    .poll(async () => (await placement(target)).top, { timeout: 1000 })
    .not.toBe(before.top)
    .catch(() => undefined);
  return settled(target);
}

/**
 * Scrolls with `gesture` over the middle of the window until `target` lies wholly inside it,
 * and fails (naming `what`) when the gestures stop moving it first. Returns where it ended.
 */
export async function reachByGesture(
  page: Page,
  target: Locator,
  gesture: Gesture,
  what: string,
): Promise<Placement> {
  const { x, y, height } = await gestureArea(target);
  const distance = Math.round(height / 2);
  let now = await placement(target);
  for (let tries = 0; !inWindow(now) && tries < 40; tries++) {
    const before = now;
    now = await scrollStep(page, target, gesture, x, y, now.top < 0 ? -distance : distance);
    if (now.top === before.top) break;
  }
  expect(
    inWindow(now),
    `${what}: ${gesture} leaves it at ${Math.round(now.top)}..${Math.round(now.bottom)} px, ` +
      `outside the ${now.windowHeight} px window`,
  ).toBe(true);
  return now;
}

/** Presses the point at `target`'s centre (a tap with touch, a click otherwise). */
export async function pressAt(page: Page, at: Placement, touch: boolean) {
  if (touch) await page.touchscreen.tap(at.centreX, at.centreY);
  else await page.mouse.click(at.centreX, at.centreY);
}

/**
 * The controls of the page now shown that lie outside the window (buttons, fields, links,
 * switches), lowest first, each marked with a `data-reach` attribute of its own to find it by.
 * With a dialog open, only the dialog's. Controls hidden by style, of no size, or under an
 * element hidden from assistive technology (the pages below the top of a stack) are left out.
 */
async function controlsOutside(page: Page): Promise<{ mark: string; label: string }[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="link"], [tabindex="0"]';
    const found: { mark: string; label: string; bottom: number }[] = [];
    document.querySelectorAll('[data-reach]').forEach((el) => el.removeAttribute('data-reach'));
    let count = 0;
    // with a dialog open, its own controls
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const scope = modals.length > 0 ? modals[modals.length - 1] : document;
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      if (rect.top >= 0 && rect.bottom <= window.innerHeight) continue;
      // a control under another one counts once, as the outer
      if (el.parentElement?.closest(selector)) continue;
      const mark = String(count++);
      el.setAttribute('data-reach', mark);
      const label =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 40);
      found.push({ mark, label: `${el.tagName.toLowerCase()} "${label}"`, bottom: rect.bottom });
    }
    return found.sort((a, b) => b.bottom - a.bottom).map(({ mark, label }) => ({ mark, label }));
  });
}

/**
 * Every control of the page now shown can be brought into the window by `gesture` (the lowest
 * one reached means everything above it was passed), and it is then the element under the
 * pointer at its centre. The content is scrolled back to where it was afterwards.
 */
export async function expectReachable(page: Page, name: string, gesture: Gesture = 'wheel') {
  const outside = await controlsOutside(page);
  if (outside.length === 0) return;
  const lowest = outside[0];
  const target = page.locator(`[data-reach="${lowest.mark}"]`);
  const at = await reachByGesture(page, target, gesture, `${name}: ${lowest.label}`);
  const hit = await target.evaluate(
    (el, point) => {
      const under = document.elementFromPoint(point.x, point.y);
      return !!under && (el === under || el.contains(under));
    },
    { x: at.centreX, y: at.centreY },
  );
  expect(hit, `${name}: ${lowest.label} is covered where it was scrolled to`).toBe(true);
  // back to the top, as the page was
  const area = await gestureArea(target);
  let now = at;
  for (let i = 0; i < 40; i++) {
    const before = now;
    now = await scrollStep(page, target, gesture, area.x, area.y, -area.height);
    if (now.top === before.top) break;
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-reach]').forEach((el) => el.removeAttribute('data-reach')),
  );
}
