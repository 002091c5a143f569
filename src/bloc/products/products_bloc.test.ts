/*
 * Runs ProductsBloc against a scripted server and checks the query it sends, the order of the
 * listed products and the text of its failures. The request needs a stored session token, so the
 * tests store one first, except the last, which shows what happens without it.
 */
import { describe, expect, it } from 'vitest';
import { logged } from '../../../test/support/logs';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { ProductsBloc } from './products_bloc';
import { LoadProducts } from './products_event';
import { LoadingProducts, LoadingProductsFailed, LoadingProductsSuccessful } from './products_state';

const { ctx, last, failsOn } = listMachineTests({
  machine: ProductsBloc,
  event: () => new LoadProducts('100003'),
  loading: LoadingProducts,
  failed: LoadingProductsFailed,
});

describe('ProductsBloc', () => {
  it("GETs the brand's products with the token and lists them in the server's order", async () => {
    await storeSession(ctx.memory, {}, 'tok-p');
    const s = await last({
      body: {
        status: 'success',
        message: 'ok',
        data: [{ product_name: 'Pomade' }, { product_name: 'Beard Oil', product_imgpath: null }],
      },
    });
    // The second product has a null image path, which does not stop the list from loading.
    expect((s as LoadingProductsSuccessful).data.map((p) => p.productName)).toEqual(['Pomade', 'Beard Oil']);
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/product/list');
    expect(ctx.server.lastQuery()).toEqual([
      ['token', 'tok-p'],
      ['brand_id', '100003'],
    ]);
  });

  // Three kinds of failure text are told apart: 'Server error.' for a bad status or an unreadable
  // body, the server's own words for a refusal, and 'Loading failed.' plus the error for a record
  // that cannot be read. A price of 1250 falls in the last group, since amounts must be text.
  failsOn(
    [
      ['status 404', { status: 404, body: { status: 'success', data: [] } }, 'Server error.'],
      ['a body that is not JSON', { body: '<html>' }, 'Server error.'],
      ['a refusal', { body: { status: 'failed', message: 'Session expired.' } }, 'Session expired.'],
      ['an element that is not an object', { body: { status: 'success', data: [[]] } }, /^Loading failed\.\nError: /],
      [
        'a price that is a number',
        { body: { status: 'success', data: [{ product_amount: 1250 }] } },
        /^Loading failed\.\nError: .*product_amount/,
      ],
    ],
    { before: () => storeSession(ctx.memory) },
  );

  // No session is stored here. The scripted answer is a success, so a failed state together with
  // zero requests shows that the load stopped before sending.
  it('sends nothing without a stored token and fails with "Server error."', async () => {
    const s = await last({ body: { status: 'success', data: [] } });
    expect((s as LoadingProductsFailed).message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
    expect(logged()).toEqual(['Request failed: Error: No session token is stored']);
  });
});
