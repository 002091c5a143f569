import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/**
 * The one accepted exception: white text on the brand's accent colour (the app bars, "Submit", the
 * picker's header) and the accent on white keep the brand's own colours, below the 4.5:1 of WCAG AA.
 */
const BRAND_PAIRS = new Set(['#ffffff on #f86c6d', '#f86c6d on #ffffff']);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Runs axe-core on what is on show and fails with each rule and element it finds, bar the brand pair. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
        if (data && BRAND_PAIRS.has(`${data.fgColor} on ${data.bgColor}`)) continue;
      }
      found.push(
        `${violation.id} (${violation.impact ?? ''}): ${node.target.join(' ')}\n    ${node.failureSummary ?? ''}`,
      );
    }
  }
  expect(found, `axe on ${where}`).toEqual([]);
}

export interface TargetSize {
  control: string;
  width: number;
  height: number;
}

/**
 * The tap area of every control on show (buttons, links, fields, drop-downs, anything with a role of
 * button or a tab stop): from the control's centre outward, as far as a tap still lands on the control
 * (or on its label), across and down. Controls outside the visible part are scrolled to first.
 */
export async function tapAreas(page: Page): Promise<TargetSize[]> {
  return page.evaluate(async () => {
    const SELECTOR = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]';
    const REACH = 80;
    const shown = (el: Element) =>
      !el.closest('[inert], [aria-hidden="true"]') &&
      el.getClientRects().length > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    const isTabStop = (el: Element) => !el.matches('[tabindex]') || (el as HTMLElement).tabIndex >= 0;
    const controls = Array.from(document.querySelectorAll(SELECTOR)).filter((el) => shown(el) && isTabStop(el));
    const lands = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (control.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && (label.control === control || label.contains(control));
    };
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const id = el.id ? `#${el.id}` : '';
      return `${el.tagName.toLowerCase()}${id}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${text}"`;
    };
    const results: { control: string; width: number; height: number }[] = [];
    for (const control of controls) {
      let rect = control.getBoundingClientRect();
      // With room around it for the tap area to be measured.
      const room = 24;
      if (rect.top < room || rect.left < 0 || rect.bottom > innerHeight - room || rect.right > innerWidth) {
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise(requestAnimationFrame);
        rect = control.getBoundingClientRect();
      }
      // Scroll areas are measured by their box: what lies inside them is measured on its own.
      if (control.matches('[tabindex]') && !control.matches('button, a, input, select, textarea, [role="button"]')) {
        results.push({ control: name(control), width: rect.width, height: rect.height });
        continue;
      }
      // From a point of the control that a tap reaches (its centre, unless something covers it).
      let cx = rect.left + rect.width / 2;
      let cy = rect.top + rect.height / 2;
      if (!lands(control, cx, cy)) {
        const inside: [number, number][] = [];
        for (let y = Math.ceil(rect.top); y < rect.bottom; y += 2)
          for (let x = Math.ceil(rect.left); x < rect.right; x += 2) if (lands(control, x, y)) inside.push([x, y]);
        if (inside.length === 0) {
          results.push({ control: name(control), width: 0, height: 0 });
          continue;
        }
        [cx, cy] = inside[Math.floor(inside.length / 2)];
      }
      const span = (dx: number, dy: number) => {
        let n = 0;
        while (n < REACH && lands(control, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      results.push({
        control: name(control),
        width: span(-1, 0) + span(1, 0) + 1,
        height: span(0, -1) + span(0, 1) + 1,
      });
    }
    return results;
  });
}

/** Every control on show can be tapped over at least 44 x 44 CSS pixels (WCAG 2.5.5 / 2.5.8 with room). */
export async function expectTapAreas(page: Page, where: string, min = 44): Promise<void> {
  const small = (await tapAreas(page)).filter((t) => t.width < min - 0.5 || t.height < min - 0.5);
  expect(
    small.map((t) => `${t.control}: ${Math.round(t.width)} x ${Math.round(t.height)}`),
    `tap areas on ${where}`,
  ).toEqual([]);
}

/**
 * Controls on show whose name is given apart from the text they show (aria-label, aria-labelledby) and does
 * not hold that text (WCAG 2.5.3, label in name), as "name" / "text". Case and white space aside.
 */
export async function labelInNameMisses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SELECTOR = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], summary';
    const flat = (text: string) => text.toLowerCase().replace(/\s+/g, '');
    const misses: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(SELECTOR))) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const ids = el.getAttribute('aria-labelledby');
      const name = ids
        ? ids
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : el.getAttribute('aria-label');
      const text = el.innerText;
      if (name === null || flat(text) === '') continue;
      if (!flat(name).includes(flat(text))) misses.push(`"${name}" / "${text.replace(/\s+/g, ' ').trim()}"`);
    }
    return misses;
  });
}

export async function expectLabelInName(page: Page, where: string): Promise<void> {
  expect(await labelInNameMisses(page), `names without their shown text on ${where}`).toEqual([]);
}

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The focus ring of the focused `control` as drawn: its inner and outer band, the control's own colour just
 * inside its edge and the surroundings beyond the ring, read across the middle of its top edge. A scroll
 * area (`inside`) draws its ring within its edge, read across the middle of its left edge, where the
 * surroundings are what it shows.
 */
export async function focusRing(
  page: Page,
  control: Locator,
  inside = false,
): Promise<{ inner: Rgb; outer: Rgb; control: Rgb; around: Rgb }> {
  await expect(control).toBeFocused();
  const box = (await control.boundingBox())!;
  const png = PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'disabled' }));
  const at = (x: number, y: number): Rgb => {
    const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  if (inside) {
    const y = box.y + box.height / 2;
    const x = Math.max(0, box.x);
    const content = at(x + 12, y);
    return { inner: at(x + 3, y), outer: at(x + 1, y), control: content, around: content };
  }
  const x = box.x + box.width / 2;
  return { inner: at(x, box.y - 1), outer: at(x, box.y - 3), control: at(x, box.y + 3), around: at(x, box.y - 10) };
}

/**
 * The focused control shows a ring of two bands that stand apart at 3:1, one of them 3:1 or more against
 * the control and one against its surroundings (WCAG 2.4.11 / 1.4.11 with room).
 */
export async function expectFocusRing(page: Page, control: Locator, where: string, inside = false): Promise<void> {
  const ring = await focusRing(page, control, inside);
  const best = (c: Rgb) => Math.max(contrast(ring.inner, c), contrast(ring.outer, c));
  const seen = `${where}: ${JSON.stringify(ring)}`;
  expect(contrast(ring.inner, ring.outer), seen).toBeGreaterThanOrEqual(3);
  expect(best(ring.control), seen).toBeGreaterThanOrEqual(3);
  expect(best(ring.around), seen).toBeGreaterThanOrEqual(3);
}

/** The checks on the screen or dialog that is on show. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await expectNoAxeViolations(page, where);
  await expectTapAreas(page, where);
  await expectLabelInName(page, where);
}
