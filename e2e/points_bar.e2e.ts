/*
 * Measures the points bar in the rendered page, once in detail for the demo member and then at
 * four screen widths for members with a seven-digit balance. Each test turns off the start-up
 * banner, opens the app as its member and compares the bounding boxes of the bar, its two parts
 * and their texts. Expected widths are worked out from the bar's own width, so the split is
 * checked as a ratio.
 */
import { expect, test } from './support/fixture';
import { DEMO, createMember, openAs, withoutStartupBanner } from './support/app';

test('the points bar is split 1 : 2, the right part holding its own 10 units of padding', async ({ page }) => {
  await withoutStartupBanner(page);
  await openAs(page, DEMO);
  const bar = page.getByRole('region', { name: 'Points' });
  await expect(bar).toContainText('PTS');
  const [whole, label, values] = await Promise.all(
    [bar, bar.getByText('Rewards:', { exact: true }), bar.locator(':scope > div').nth(1)].map((l) => l.boundingBox()),
  );
  // 390 wide less the screen's padding of 18 on each side.
  expect(whole!.width).toBeCloseTo(354, 1);
  // With a bar of 354 the parts must be 118 and 236 wide, each within 0.05.
  expect(label!.width).toBeCloseTo(whole!.width / 3, 1);
  expect(values!.width).toBeCloseTo((whole!.width * 2) / 3, 1);
  expect(values!.x).toBeCloseTo(label!.x + label!.width, 1);
  const padding = await bar
    .locator(':scope > div')
    .nth(1)
    .evaluate((el) => getComputedStyle(el).padding);
  expect(padding).toBe('10px');
  // The points end 10 units inside the bar's right edge.
  const points = await bar.getByText('PTS', { exact: true }).boundingBox();
  // Precision 0 allows a difference of just under half a unit, where the other checks allow 0.05.
  expect(whole!.x + whole!.width - (points!.x + points!.width)).toBeCloseTo(10, 0);
});

// The commonest Android width and the narrowest phones, the bar's width being the screen's less 36.
for (const width of [320, 360, 390, 430]) {
  test(`at ${width} wide the points bar is one row 80 high, split 1 : 2, with a long balance whole`, async ({
    page,
    request,
  }) => {
    // The size is set before the app opens, so the first layout already uses this width.
    await page.setViewportSize({ width, height: 640 });
    const who = await createMember(request, { points: '1234567' });
    await withoutStartupBanner(page);
    await openAs(page, who);
    const bar = page.getByRole('region', { name: 'Points' });
    const points = bar.getByText('1,234,567', { exact: true });
    await expect(points).toBeVisible();
    const [whole, label, values, balance] = await Promise.all(
      [bar, bar.locator(':scope > div').first(), bar.locator(':scope > div').nth(1), points].map((l) =>
        l.boundingBox(),
      ),
    );
    // At 320 wide the bar is 284, split into about 94.67 and 189.33.
    expect(whole!.width).toBeCloseTo(width - 36, 1);
    expect(whole!.height).toBeCloseTo(80, 1);
    // Equal tops show that the parts stand side by side; a wrapped second part would start lower.
    expect(label!.y).toBeCloseTo(values!.y, 1);
    expect(label!.width).toBeCloseTo(whole!.width / 3, 1);
    expect(values!.width).toBeCloseTo((whole!.width * 2) / 3, 1);
    // The word on one line inside its third, the balance inside the bar's padding.
    const word = await bar.getByText('Rewards:', { exact: true }).evaluate((el) => {
      // A range over the text gives a rectangle for each line it takes, while the element's own
      // box would not tell one line from two.
      const range = document.createRange();
      range.selectNodeContents(el);
      // The edges of a DOMRect are getters on its prototype, which a spread would skip, so toJSON
      // turns them into plain properties first.
      return { lines: range.getClientRects().length, ...range.getBoundingClientRect().toJSON() } as DOMRect & {
        lines: number;
      };
    });
    expect(word.lines).toBe(1);
    expect(word.left).toBeGreaterThanOrEqual(label!.x);
    expect(word.right).toBeLessThanOrEqual(label!.x + label!.width);
    // Half a unit is left for rounding. At 320 wide the right part starts near 112.67, so the
    // balance may start no further left than about 122.17.
    expect(balance!.x).toBeGreaterThanOrEqual(values!.x + 10 - 0.5);
  });
}
