import { describe, expect, it } from 'vitest';
import { listMachineTests } from '../../../test/support/state_machine_tests';
import { decodedBody, loyalty } from '../../util/http';
import { readTexts } from '../../util/json_read';
import {
  ListEvent,
  ListFailedState,
  ListInitialState,
  ListLoadingState,
  ListSuccessState,
  RemoteListBloc,
  type ListStates,
} from './remote_list_bloc';

class Load extends ListEvent {
  constructor(readonly id: string) {
    super();
  }
}
class Initial extends ListInitialState {}
class Loading extends ListLoadingState {}
class Loaded extends ListSuccessState<{ name?: string }> {}
class Failed extends ListFailedState {}

class ThingsBloc extends RemoteListBloc<Load, { name?: string }> {
  constructor() {
    super({
      event: Load,
      states: [Initial, Loading, Loaded, Failed],
      fetch: (e) => decodedBody(() => ({ base: loyalty(), path: '/things', method: 'GET', query: [['id', e.id]] })),
      record: (json) => readTexts(json, [['name', 'name']] as const),
    });
  }
}

const { ctx, last, failsOn } = listMachineTests({
  machine: ThingsBloc,
  event: () => new Load('1'),
  loading: Loading,
  failed: Failed,
});

describe('remote list state machine', () => {
  it('lists the records in the server order', async () => {
    const s = (await last({ body: { status: 'success', data: [{ name: 'b' }, { name: 'a' }, {}] } })) as Loaded;
    expect(s.data.map((r) => r.name)).toEqual(['b', 'a', undefined]);
  });

  failsOn([
    ['no answer (500)', { status: 500, body: { status: 'failed', message: 'x' } }, 'Server error.'],
    ['an empty body', { body: '' }, 'Server error.'],
    ['a refusal', { body: { status: 'failed', message: 'Invalid session.' } }, 'Invalid session.'],
    ['"data" an object', { body: { status: 'success', data: {} } }, /^Loading failed\.\nError: /],
    [
      'a field that is a number',
      { body: { status: 'success', data: [{ name: 1 }] } },
      /^Loading failed\.\nError: .*name/,
    ],
    ['an element that is not an object', { body: { status: 'success', data: ['x'] } }, /^Loading failed\.\nError: /],
    ['a refusal without a message', { body: { status: 'failed' } }, /^Loading failed\.\nError: /],
  ]);

  it('ends on the outcome of the last load started when loads overlap', async () => {
    ctx.server.answer((req) =>
      req.query === 'id=slow'
        ? { delayMs: 120, body: { status: 'success', data: [{ name: 'old' }] } }
        : { delayMs: 10, body: { status: 'success', data: [{ name: 'new' }] } },
    );
    const bloc = new ThingsBloc();
    const seen: ListStates<{ name?: string }>[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.add(new Load('slow'));
    bloc.add(new Load('fast'));
    await new Promise((r) => setTimeout(r, 250));
    expect((bloc.state as Loaded).data[0].name).toBe('new');
    expect(seen.map((s) => s.constructor.name)).toEqual(['Loading', 'Loaded']);
  });
});
