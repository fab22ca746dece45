import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rule sets the app is held to: WCAG 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A text or a field border whose contrast the page measured. */
export interface Contrast {
  /** What was measured: a short path of the element and its text. */
  where: string;
  kind: 'text' | 'icon' | 'placeholder' | 'border';
  ratio: number;
  /** The ratio it needs: 4.5 for text, 3 for large text, icons and field borders. */
  needs: number;
  fg: string;
  bg: string;
}

/** What one screen gave: axe's violations, and the contrasts measured here that fall short. */
export interface ScreenReport {
  violations: { id: string; impact: string | null | undefined; nodes: string[] }[];
  /** Contrast items axe could not decide and that the measurement here did not reach either. */
  unchecked: string[];
  /** Measured contrasts below what they need (axe's undecided items among them). */
  lowContrast: Contrast[];
  /** How many contrasts were measured. */
  measured: number;
}

/**
 * Measures in the page, from the computed colours, the contrast of every visible text (against
 * the nearest ancestor whose background is opaque, lighter layers laid over it), of the
 * placeholder of every empty field, and of the border of every field; `targets` are CSS
 * selectors of elements that must be among the measured ones (axe's undecided items).
 */
async function measureContrasts(page: Page, targets: string[]) {
  return page.evaluate((targets: string[]) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const match = value.match(/rgba?\(([^)]+)\)/);
      if (!match) return null;
      const parts = match[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    /** The colour behind `el`: its own background and its ancestors', down to an opaque one. */
    const backgroundOf = (el: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const color = parse(style.backgroundColor);
        if (color && color[3] > 0) {
          const opacity = Number(style.opacity);
          layers.push([color[0], color[1], color[2], color[3] * opacity]);
          if (color[3] >= 1 && opacity >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const label = (el: Element, text: string) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${id ? `[${id}] ` : ''}${el.tagName.toLowerCase()} "${text.trim().slice(0, 40)}"`;
    };
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      if (rect.bottom < 0 || rect.right < 0) return false;
      if (rect.top > innerHeight || rect.left > innerWidth) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const s = getComputedStyle(node);
        if (s.display === 'none' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const disabled = (el: Element) =>
      Boolean(el.closest('[aria-disabled="true"], :disabled, [disabled]'));
    const large = (style: CSSStyleDeclaration) => {
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /Bold/.test(style.fontFamily);
      return size >= 24 || (bold && size >= 18.66);
    };

    const ICON = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u;
    const results: {
      where: string;
      kind: 'text' | 'icon' | 'placeholder' | 'border';
      ratio: number;
      needs: number;
      fg: string;
      bg: string;
    }[] = [];
    const measured = new Set<Element>();
    const textOf = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
    const measureText = (el: Element) => {
      const text = textOf(el);
      const style = getComputedStyle(el);
      const fg = parse(style.color);
      if (!fg) return;
      const bg = backgroundOf(el);
      const color = over([fg[0], fg[1], fg[2], fg[3] * Number(style.opacity)], bg);
      measured.add(el);
      // an icon font's glyph (private use characters) is a picture: 3:1, like other graphics
      const icon = ICON.test(text);
      results.push({
        where: label(el, text),
        kind: icon ? 'icon' : 'text',
        ratio: ratioOf(color, bg),
        needs: icon || large(style) ? 3 : 4.5,
        fg: hex(color),
        bg: hex(bg),
      });
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!textOf(el).trim() || !shown(el) || disabled(el)) continue;
      // hidden from screen readers is not hidden from the eye: icons are measured all the same
      if (el.closest('[aria-hidden="true"]') && !ICON.test(textOf(el))) continue;
      measureText(el);
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      if (!shown(input) || disabled(input)) continue;
      const bg = backgroundOf(input);
      // a value, or (an empty field without a placeholder) the colour of what will be typed
      if (input.value || !input.placeholder) {
        const fg = parse(getComputedStyle(input).color);
        if (fg) {
          const color = over(fg, bg);
          measured.add(input);
          results.push({
            where: label(input, input.value || `typed into ${input.name || 'field'}`),
            kind: 'text',
            ratio: ratioOf(color, bg),
            needs: large(getComputedStyle(input)) ? 3 : 4.5,
            fg: hex(color),
            bg: hex(bg),
          });
        }
      } else {
        const fg = parse(getComputedStyle(input, '::placeholder').color);
        if (fg) {
          const color = over(fg, bg);
          measured.add(input);
          results.push({
            where: label(input, input.placeholder),
            kind: 'placeholder',
            ratio: ratioOf(color, bg),
            needs: 4.5,
            fg: hex(color),
            bg: hex(bg),
          });
        }
      }
      // the field's outline: the nearest box around the input that draws a border or a line
      for (
        let node: Element | null = input;
        node && node !== document.body;
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        const sides = (['Top', 'Right', 'Bottom', 'Left'] as const).filter(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        );
        if (sides.length === 0) continue;
        const side = sides.includes('Bottom') ? 'bottom' : sides[0].toLowerCase();
        const fg = parse(style.getPropertyValue(`border-${side}-color`));
        if (!fg || fg[3] === 0) continue;
        const outside = backgroundOf(node.parentElement);
        const color = over(fg, outside);
        results.push({
          where: label(input, `border of ${input.placeholder || input.name || 'field'}`),
          kind: 'border',
          ratio: ratioOf(color, outside),
          needs: 3,
          fg: hex(color),
          bg: hex(outside),
        });
        break;
      }
    }
    const unchecked: string[] = [];
    for (const target of targets) {
      const el = document.querySelector(target);
      if (!el) continue; // gone since axe looked
      if (measured.has(el)) continue;
      // axe names the element that holds the text; the text may sit in a child drawn alike
      const child = Array.from(el.querySelectorAll('*')).find((c) => measured.has(c));
      if (child && getComputedStyle(child).color === getComputedStyle(el).color) continue;
      if (!shown(el) || disabled(el)) continue;
      if (textOf(el).trim()) {
        measureText(el);
        continue;
      }
      unchecked.push(`${target} ${label(el, el.textContent ?? '')}`);
    }
    return { results, unchecked };
  }, targets);
}

const describe = (node: { target: unknown[]; html: string }) =>
  `${node.target.map(String).join(' ')} ${node.html.slice(0, 120)}`;

/** Runs axe (WCAG 2.1 A and AA) and the contrast measurement on what the page shows now. */
export async function checkScreen(page: Page): Promise<ScreenReport> {
  const axe = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const undecided = axe.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .map((node) => node.target.map(String).join(' '));
  const { results, unchecked } = await measureContrasts(page, undecided);
  return {
    violations: axe.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map(describe),
    })),
    unchecked,
    lowContrast: results.filter((result) => result.ratio < result.needs),
    measured: results.length,
  };
}
