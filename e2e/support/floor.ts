// The floor of the stack, measured in the same run as the test that uses it: a page built with the same React
// and build settings that draws one text, from navigation to the text on screen (as the benchmark measures
// it). A limit in floors holds on a slow or busy machine as it does on a quiet one.
import type { BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { serveBuild } from '../../scripts/build_server';
import { E2E } from './ports';

const RUNS = 5;

/**
 * The median of RUNS cold loads of the floor page, each in a page of its own, in ms; in the test's own
 * context, so that whatever the run records of its pages (a trace) weighs on the floor as on the app.
 */
export async function measureFloor(context: BrowserContext): Promise<number> {
  const dir = path.resolve(E2E.floorDir);
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No floor page in ${dir}: run npm run test:e2e`);
  const server = await serveBuild(dir);
  try {
    // The first load fills the browser cache, as the benchmark's does; it is not counted.
    const warm = await context.newPage();
    await warm.goto(server.url);
    await warm.close();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (window.floorShown === undefined && document.body?.textContent?.includes('Floor of the stack')) {
            window.floorShown = performance.now();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(server.url);
      await page.waitForFunction(() => window.floorShown !== undefined);
      times.push(await page.evaluate(() => window.floorShown ?? NaN));
      await page.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(RUNS / 2)];
  } finally {
    await server.close();
  }
}
