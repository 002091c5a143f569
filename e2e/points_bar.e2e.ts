/*
 * Measures the rendered points bar on the demo member's home screen and compares its boxes with
 * the layout's proportions.
 */
import { expect, test } from './support/fixture';
import { DEMO, openAs, withoutStartupBanner } from './support/app';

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
  // A third of 354 is 118 and two thirds are 236; one digit of precision allows a deviation below
  // 0.05.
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
  // Right edge of the bar less right edge of the text; with zero digits, anything within half a
  // unit of 10 passes.
  expect(whole!.x + whole!.width - (points!.x + points!.width)).toBeCloseTo(10, 0);
});
