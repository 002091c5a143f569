import { expect, type Page } from '@playwright/test';

/** The browser's own text-size setting (Chromium's default font size): 100 is its default of 16 px. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  // Sizes that change with a transition (the fields' floating labels) are read where they come to rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** Each text on show (not under an inert layer nor drawn 1 px small for screen readers), by a short name. */
function shownTexts(): { name: string; node: Text; el: Element }[] {
  const found: { name: string; node: Text; el: Element }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement;
    const text = node.data.trim();
    if (!el || !text || el.closest('[inert], script, style, svg, title')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
    let hidden = false;
    for (let box: Element | null = el; box && !hidden; box = box.parentElement) {
      const rect = box.getBoundingClientRect();
      hidden = getComputedStyle(box).overflow !== 'visible' && rect.width * rect.height <= 1;
    }
    if (!hidden) found.push({ name: `"${text.slice(0, 40)}" (${el.tagName.toLowerCase()})`, node, el });
  }
  return found;
}

/** The computed font size of every text on show, in document order. */
export async function textSizes(page: Page): Promise<{ name: string; text: string; size: number }[]> {
  return page.evaluate(`(${shownTexts.toString()})().map(({ name, node, el }) => ({
    name, text: node.data.trim(), size: parseFloat(getComputedStyle(el).fontSize) }))`);
}

/**
 * What is wrong with the texts on show: a text that runs outside a box that clips it (unless the box cuts it
 * on purpose with an ellipsis or a line clamp) or sideways off the screen; a word broken across lines; two
 * texts drawn over each other; a box that scrolls sideways although it is not one of the `sideways` strips.
 */
export async function textFaults(page: Page, sideways: string[] = []): Promise<string[]> {
  return page.evaluate(`(${findFaults.toString()})((${shownTexts.toString()})(), ${JSON.stringify(sideways)})`);
}

function findFaults(texts: ReturnType<typeof shownTexts>, strips: string[]): string[] {
  const faults: string[] = [];
  const slack = 0.5;
  const outside = (r: DOMRect, o: DOMRect, x: boolean, y: boolean) =>
    (x && (r.left < o.left - slack || r.right > o.right + slack)) ||
    (y && (r.top < o.top - slack || r.bottom > o.bottom + slack));
  const scrolls = (o: string) => o === 'auto' || o === 'scroll';
  // The lines as they are seen: each laid-out line within every box that clips it.
  const seen: { name: string; rect: DOMRect; el: Element }[] = [];
  for (const { name, node, el } of texts) {
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    // Up to the first box that scrolls in a direction: what lies beyond its edge that way is scrolled to.
    let [freeX, freeY, onPurpose] = [true, true, false];
    let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
    for (let box: Element | null = el; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const [left, top] = [Math.max(clip.left, outer.left), Math.max(clip.top, outer.top)];
        clip = new DOMRect(
          left,
          top,
          Math.min(clip.right, outer.right) - left,
          Math.min(clip.bottom, outer.bottom) - top,
        );
      }
      if (onPurpose || !(freeX || freeY)) continue;
      onPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (onPurpose) continue;
      const clipsX = freeX && style.overflowX !== 'visible' && !scrolls(style.overflowX);
      const clipsY = freeY && style.overflowY !== 'visible' && !scrolls(style.overflowY);
      if (rects.some((r) => outside(r, outer, clipsX, clipsY)))
        faults.push(`${name} is cut by ${box.tagName.toLowerCase()}.${String(box.className)}`);
      freeX &&= !scrolls(style.overflowX);
      freeY &&= !scrolls(style.overflowY);
    }
    for (const r of rects) {
      const [left, top] = [Math.max(clip.left, r.left), Math.max(clip.top, r.top)];
      const [right, bottom] = [Math.min(clip.right, r.right), Math.min(clip.bottom, r.bottom)];
      if (right > left && bottom > top)
        seen.push({ name, el, rect: new DOMRect(left, top, right - left, bottom - top) });
    }
    if (onPurpose) continue;
    if (freeX && rects.some((r) => r.left < -slack || r.right > innerWidth + slack))
      faults.push(`${name} runs off the screen sideways`);
    // A control's text lies within the control as drawn.
    const control = el.closest('button, [role="button"], a[href]');
    if (control && rects.some((r) => outside(r, control.getBoundingClientRect(), true, true)))
      faults.push(`${name} runs out of its control`);
    // Each word on one line, or broken only after a hyphen of its own.
    for (const match of node.data.matchAll(/[^\s-]+-*/g)) {
      const word = document.createRange();
      word.setStart(node, match.index);
      word.setEnd(node, match.index + match[0].length);
      const tops = [...word.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
      if (tops.some((top) => Math.abs(top - tops[0]) > 1)) faults.push(`${name}: "${match[0]}" is broken`);
    }
  }
  // Two texts over each other: lines of different texts that share more than a sliver both ways. The app bar
  // and a list opened over the form cover what scrolls or lies under them.
  const cover = (el: Element) => el.closest('header, [role="listbox"]');
  // A mark laid over a card on purpose (it lets taps through), such as a voucher's "USED", is checked apart.
  const mark = (el: Element) => {
    for (let box: Element | null = el; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.position === 'absolute' && style.pointerEvents === 'none') return true;
    }
    return false;
  };
  for (let i = 0; i < seen.length; i++)
    for (let j = i + 1; j < seen.length; j++) {
      const [a, b] = [seen[i], seen[j]];
      if (a.el === b.el || cover(a.el) !== cover(b.el) || mark(a.el) || mark(b.el)) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > 2 && down > Math.min(a.rect.height, b.rect.height) / 3)
        faults.push(`${a.name} and ${b.name} overlap`);
    }
  const allowed = strips.flatMap((s) => [...document.querySelectorAll(s)]);
  for (const box of document.querySelectorAll('*')) {
    if (box.closest('[inert]') || allowed.includes(box)) continue;
    const style = getComputedStyle(box);
    if (['auto', 'scroll'].includes(style.overflowX) && box.scrollWidth > box.clientWidth + 1)
      faults.push(`${box.tagName.toLowerCase()}.${String(box.className)} scrolls sideways`);
  }
  return [...new Set(faults)];
}

/**
 * At the text size the page is at (`percent`), every text on show is drawn at `percent` of its size at the
 * default setting, and none is cut, broken inside a word or drawn over another. A `capped` text (one that
 * grows only as far as its place allows) is no smaller than at the default and no larger than `percent`.
 */
export async function expectTextFollows(
  page: Page,
  where: string,
  percent: number,
  { sideways = [], capped = [] }: { sideways?: string[]; capped?: string[] } = {},
) {
  expect(await textFaults(page, sideways), `texts on ${where} at ${percent} %`).toEqual([]);
  const large = await textSizes(page);
  await setTextSize(page, 100);
  const normal = await textSizes(page);
  await setTextSize(page, percent);
  expect(normal.map((t) => t.name)).toEqual(large.map((t) => t.name));
  const wrong = large
    .map((t, i) => ({ ...t, normal: normal[i].size }))
    .filter((t) =>
      capped.includes(t.text)
        ? t.size < t.normal || t.size > (t.normal * percent) / 100 + 0.05
        : Math.abs(t.size - (t.normal * percent) / 100) > 0.05,
    )
    .map((t) => `${t.name}: ${t.size} px at ${percent} %, ${t.normal} px at 100 %`);
  expect(wrong, `text sizes on ${where}`).toEqual([]);
}
