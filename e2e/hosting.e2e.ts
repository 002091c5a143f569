/*
 * Checks the app as it is delivered: the headers on pages, scripts and refused addresses, the
 * error page with its way back into the app, the ban on framing, and what the picture cache may
 * keep. The expected policy is read from the served page itself, so header and page are held to
 * each other and not to a copy kept here. The framing test starts a second site on loopback and
 * has to shut it down itself. The picture test puts its own replies in front of both servers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixture';
import { DEMO, loyaltyPath, openAs, withoutStartupBanner } from './support/app';
import { E2E } from './support/ports';

/** A page of another site on loopback that shows `target` in a frame. */
async function framingSite(target: string): Promise<{ url: string; server: Server }> {
  // The other port alone makes this a different origin for the browser. The caller owns the server
  // and must close it.
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<!doctype html><title>Elsewhere</title><iframe src="${target}" width="390" height="600"></iframe>`);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `address()` must not be read before this wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

test.describe('hosting', () => {
  test('the app answers with the headers a host must send', async ({ request }) => {
    const page = await request.get(E2E.appUrl);
    const html = await page.text();
    // The policy stands in an HTML attribute with its quotes escaped, so `&#39;self&#39;` has to
    // become `'self'` before it can be compared with the header.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    // Without this check a page lacking the tag would make the expected header start with the word
    // "undefined", which hides the real cause.
    expect(meta).toBeTruthy();
    // `frame-ancestors` is expected in the header alone because browsers ignore it in a meta tag.
    expect(page.headers()).toMatchObject({
      'content-security-policy': `${meta}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=63072000; includeSubDomains',
      'cache-control': 'no-cache',
    });
    // An empty string stands in when no script tag matches, so the next line fails with a clear
    // message. The page must be checked again on each use, while the script it names may be kept
    // for 31536000 seconds, which is 365 days.
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(script).toMatch(/^\/assets\//);
    expect((await request.get(new URL(script, E2E.appUrl).href)).headers()['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await request.get(`${E2E.appUrl}/sw.js`)).headers()['cache-control']).toBe('no-cache');
    // A file of an earlier release, a folder of the app's pictures, an escape that does not decode.
    for (const [address, status] of [
      ['/assets/gone-Ab12Cd.js', 404],
      ['/assets/home', 404],
      ['/%E0%A4%A', 400],
    ] as const) {
      // Refusals must carry the policy too, and `no-cache` even under `/assets/`, where an
      // existing script gets the year-long lifetime. The address is passed as the message, so a
      // failure names the case.
      const refused = await request.get(`${E2E.appUrl}${address}`);
      expect(refused.status(), address).toBe(status);
      expect(refused.headers(), address).toMatchObject({
        'content-security-policy': `${meta}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      });
    }
  });

  test("the shells' error page, reached by a failed load on an engine of the floor, offers another try that opens the app", async ({
    page,
  }) => {
    await page.goto('/webview-update.html');
    await expect(page.getByRole('heading', { name: 'Palvena could not be opened' })).toBeVisible();
    // The words for a WebView below the floor are for such a WebView only.
    await expect(page.getByText(/Android System WebView/).filter({ visible: true })).toHaveCount(0);
    // An update link must not be offered either, as the only way on from here is another try.
    await expect(page.getByRole('link', { name: /^Update/ })).toHaveCount(0);
    await page.getByRole('link', { name: 'Try again' }).click();
    await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
  });

  test('another site cannot show the app in a frame', async ({ page }) => {
    const site = await framingSite(E2E.appUrl);
    try {
      await page.goto(site.url);
      const frame = page.frameLocator('iframe');
      // Chromium puts an error page of its own in place of a frame it refuses. Polling is needed
      // because the frame may be missing or still blank at first; a missing one counts as an empty
      // address.
      await expect
        .poll(
          () =>
            page
              .frames()
              .find((f) => f !== page.mainFrame())
              ?.url() ?? '',
          { timeout: 10_000 },
        )
        .toMatch(/^chrome-error:/);
      // On its own this count would also be 0 while the frame is still loading, so it means
      // something only after the poll above.
      await expect(frame.getByLabel('Username / Email')).toHaveCount(0);
      // The app's own window still opens.
      await page.goto(E2E.appUrl);
      // Shows that the app was reachable, so the empty frame came from the framing ban and not
      // from a dead server.
      await expect(page.getByLabel('Username / Email')).toBeVisible({ timeout: 10_000 });
    } finally {
      // `close` waits for open connections to end, and the browser may keep some alive, so they
      // are cut first.
      site.server.closeAllConnections();
      await new Promise((resolve) => site.server.close(resolve));
    }
  });

  test('a picture path that answers something other than a picture shows the error icon and is not kept', async ({
    page,
  }) => {
    await withoutStartupBanner(page);
    await openAs(page, DEMO);
    await page.route(loyaltyPath('product/list'), (route) =>
      route.fulfill({
        json: {
          status: 'success',
          message: 'ok',
          data: [{ product_name: 'Item 1', product_amount: '100', product_imgpath: 'pictures/answers/list.png' }],
        },
      }),
    );
    // The path ends in .png and the status is 200, so only the content type and the body show that
    // this is no picture. The CORS header lets the app read the reply; without it the load would
    // fail for that reason, and the error icon would prove nothing about the content.
    await page.route(`${E2E.bookingUrl}/pictures/answers/**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': E2E.appUrl },
        contentType: 'application/json',
        body: JSON.stringify([{ appointment_id: '1', remarks: 'Trim and blow-dry with Ria' }]),
      }),
    );
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Which brand?' })
      .getByRole('button', { name: 'Corvella', exact: true })
      .click();
    // The button's name may hold more than the product name, hence a pattern. The `\b` keeps a
    // name such as "Item 10" from matching.
    const card = page.getByRole('button', { name: /Item 1\b/ });
    await expect(card.getByRole('img', { name: 'Picture not available' })).toBeVisible();
    // Runs inside the page because Cache Storage belongs to the app's origin. It gathers the
    // addresses from every cache there, so the check does not depend on a cache's name.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls;
    });
    expect(kept.filter((url) => url.includes('/pictures/answers/'))).toEqual([]);
  });
});
