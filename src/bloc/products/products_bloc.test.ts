import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend, statesUntil, storeSession, type ScriptedAnswer } from '../../../test/support/scripted_server';
import { ProductsBloc } from './products_bloc';
import { LoadProducts } from './products_event';
import {
  LoadingProducts,
  LoadingProductsFailed,
  LoadingProductsSuccessful,
  type ProductsState,
} from './products_state';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

async function load(answer: ScriptedAnswer, brandId = '100003'): Promise<ProductsState> {
  ctx.server.answer(answer);
  const bloc = new ProductsBloc();
  const states = await statesUntil(
    bloc,
    () => bloc.add(new LoadProducts(brandId)),
    (s) => !(s instanceof LoadingProducts),
  );
  expect(states[0]).toBeInstanceOf(LoadingProducts);
  return states[states.length - 1];
}

describe('ProductsBloc', () => {
  it("GETs the brand's products with the token and lists them in the server's order", async () => {
    await storeSession(ctx.memory, {}, 'tok-p');
    const s = await load({
      body: {
        status: 'success',
        message: 'ok',
        data: [{ product_name: 'Pomade' }, { product_name: 'Beard Oil', product_imgpath: null }],
      },
    });
    expect((s as LoadingProductsSuccessful).data.map((p) => p.productName)).toEqual(['Pomade', 'Beard Oil']);
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/product/list');
    expect(ctx.server.lastQuery()).toEqual([
      ['token', 'tok-p'],
      ['brand_id', '100003'],
    ]);
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['status 404', { status: 404, body: { status: 'success', data: [] } }, 'Server error.'],
    ['a body that is not JSON', { body: '<html>' }, 'Server error.'],
    ['a refusal', { body: { status: 'failed', message: 'Session expired.' } }, 'Session expired.'],
    ['an element that is not an object', { body: { status: 'success', data: [[]] } }, /^Loading failed\.\nError: /],
    [
      'a price that is a number',
      { body: { status: 'success', data: [{ product_amount: 1250 }] } },
      /^Loading failed\.\nError: .*product_amount/,
    ],
  ])('fails on %s', async (_what, answer, message) => {
    await storeSession(ctx.memory);
    const s = await load(answer);
    expect(s).toBeInstanceOf(LoadingProductsFailed);
    expect((s as LoadingProductsFailed).message).toMatch(message);
  });

  it('sends nothing without a stored token and fails with "Server error."', async () => {
    const s = await load({ body: { status: 'success', data: [] } });
    expect((s as LoadingProductsFailed).message).toBe('Server error.');
    expect(ctx.server.requests).toHaveLength(0);
  });
});
