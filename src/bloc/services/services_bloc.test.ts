/*
 * Runs the services list machine against a scripted server, and checks how its successful state
 * compares. Its records are nested, a category holding a list of services, so order and bad shapes
 * are tested at both levels. The session is stored inside the first test and by the table's before
 * hook, since the comparison test needs none.
 */
import { describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/support/scripted_server';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { equatableEquals } from '../bloc';
import { ServiceCategory } from '../../model/services/service_category_model';
import { LoadingBranchesSuccessful } from '../branches/branches_state';
import { Branch } from '../../model/branches/branch_model';
import { ServicesBloc } from './services_bloc';
import { LoadServices } from './services_event';
import { LoadingServices, LoadingServicesFailed, LoadingServicesSuccessful } from './services_state';

const { ctx, last, failsOn } = listMachineTests({
  machine: ServicesBloc,
  // The brand id given here is expected back as brand_id in the query.
  event: () => new LoadServices('100002'),
  loading: LoadingServices,
  failed: LoadingServicesFailed,
});

describe('ServicesBloc', () => {
  it("GETs the brand's categories with the token and keeps categories and services in the server's order", async () => {
    await storeSession(ctx.memory, {}, 'tok-s');
    // Categories come as B then A and services as z then a, so sorting at either level would be
    // noticed. The second category has an empty service list, which must still load.
    const data = [
      {
        category: 'B',
        image_path: '',
        services: [
          { service_name: 'z', service_amount: '1' },
          { service_name: 'a', service_amount: '2' },
        ],
      },
      { category: 'A', image_path: 'x.png', services: [] },
    ];
    const s = (await last({ body: { status: 'success', message: 'ok', data } })) as LoadingServicesSuccessful;
    expect(s.data.map((c) => c.category)).toEqual(['B', 'A']);
    expect(s.data[0].services?.map((x) => x.serviceName)).toEqual(['z', 'a']);
    expect(ctx.server.last.method).toBe('GET');
    expect(ctx.server.last.path).toBe('/loyalty/palvena/v1_0_4/service/list');
    // The order of the pairs counts: the token comes before the brand.
    expect(ctx.server.lastQuery()).toEqual([
      ['token', 'tok-s'],
      ['brand_id', '100002'],
    ]);
  });

  // The last three rows break the nested list, one of its elements and one field in turn. Each
  // must fail the whole load, not just drop the bad category.
  failsOn(
    [
      ['status 500', { status: 500, body: '' }, 'Server error.'],
      ['a refusal', { body: { status: 'error', message: 'Invalid token.' } }, 'Invalid token.'],
      [
        '"services" that is not a list',
        { body: { status: 'success', data: [{ category: 'A', services: {} }] } },
        /^Loading failed\.\nError: .*services/,
      ],
      [
        'a service that is not an object',
        { body: { status: 'success', data: [{ category: 'A', services: ['x'] }] } },
        /^Loading failed\.\nError: /,
      ],
      [
        'an amount that is a number',
        { body: { status: 'success', data: [{ services: [{ service_amount: 850 }] }] } },
        /^Loading failed\.\nError: .*service_amount/,
      ],
    ],
    { before: () => storeSession(ctx.memory) },
  );

  // The two categories have equal contents but are separate objects, so [a] equals another [a] but
  // not [b], and [a, a] differs by length. The branches state stands for the lists without this
  // override: one branch and no branches still compare equal.
  it('its successful state compares by its list, element by element; the other lists do not', () => {
    const a = new ServiceCategory({ category: 'A' });
    const b = new ServiceCategory({ category: 'A' });
    expect(equatableEquals(new LoadingServicesSuccessful([a]), new LoadingServicesSuccessful([a]))).toBe(true);
    expect(equatableEquals(new LoadingServicesSuccessful([a]), new LoadingServicesSuccessful([b]))).toBe(false);
    expect(equatableEquals(new LoadingServicesSuccessful([a]), new LoadingServicesSuccessful([a, a]))).toBe(false);
    expect(equatableEquals(new LoadingBranchesSuccessful([new Branch()]), new LoadingBranchesSuccessful([]))).toBe(
      true,
    );
  });
});
