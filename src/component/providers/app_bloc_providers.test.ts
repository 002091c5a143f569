import { describe, expect, it, vi } from 'vitest';
import { createAppBlocRegistry } from './app_bloc_providers';
import type { Bloc } from '../../bloc/bloc';
import { AppBloc, AppInitial, InitializeApp } from '../../bloc/app/app_bloc';
import { LoginBloc } from '../../bloc/login/login_bloc';
import { ForgotPasswordBloc } from '../../bloc/forgot_password/forgot_password_bloc';
import { SignupBloc } from '../../bloc/signup/signup_bloc';
import { RewardsBloc } from '../../bloc/rewards/rewards_bloc';
import { RedeemRewardBloc } from '../../bloc/rewards/redeem_reward_bloc';
import { VouchersBloc } from '../../bloc/rewards/vouchers_bloc';
import { ServicesBloc } from '../../bloc/services/services_bloc';
import { BranchesBloc } from '../../bloc/branches/branches_bloc';
import { ProductsBloc } from '../../bloc/products/products_bloc';
import { BasicInfoBloc } from '../../bloc/profile/basic_info_bloc';
import { ChangePasswordBloc } from '../../bloc/profile/change_password_bloc';
import { EventsAndPromosBloc } from '../../bloc/events_and_promos/events_and_promos_bloc';
import { CreateBookingBloc } from '../../bloc/book/create_booking_bloc';
import { SubmitBookingBloc } from '../../bloc/book/submit_booking_bloc';
import { AppointmentsBloc } from '../../bloc/book/appointments_bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const CLASSES: (new (...args: never[]) => Bloc<any, any>)[] = [
  AppBloc,
  LoginBloc,
  ForgotPasswordBloc,
  SignupBloc,
  RewardsBloc,
  RedeemRewardBloc,
  VouchersBloc,
  ServicesBloc,
  BranchesBloc,
  ProductsBloc,
  BasicInfoBloc,
  ChangePasswordBloc,
  EventsAndPromosBloc,
  CreateBookingBloc,
  SubmitBookingBloc,
  AppointmentsBloc,
];

const firstScreens = { login: () => 'login', home: () => 'home' };

describe('state machine registry', () => {
  it('holds the sixteen state machines, one instance each, created at the first look-up', () => {
    expect(CLASSES.map((c) => c.name)).toEqual([
      'AppBloc',
      'LoginBloc',
      'ForgotPasswordBloc',
      'SignupBloc',
      'RewardsBloc',
      'RedeemRewardBloc',
      'VouchersBloc',
      'ServicesBloc',
      'BranchesBloc',
      'ProductsBloc',
      'BasicInfoBloc',
      'ChangePasswordBloc',
      'EventsAndPromosBloc',
      'CreateBookingBloc',
      'SubmitBookingBloc',
      'AppointmentsBloc',
    ]);
    const fetch = vi.spyOn(globalThis, 'fetch');
    const registry = createAppBlocRegistry(firstScreens);
    for (const cls of CLASSES.slice(1)) {
      expect(registry.has(cls)).toBe(false);
      const bloc = registry.get(cls);
      expect(registry.get(cls)).toBe(bloc);
      expect((bloc.state as object).constructor.name).toMatch(/Initial/);
    }
    // Looking a state machine up starts no work by itself.
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('adds InitializeApp when the start-up machine is created', () => {
    const add = vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => undefined);
    const registry = createAppBlocRegistry(firstScreens);
    const bloc = registry.get(AppBloc);
    registry.get(AppBloc);
    expect(bloc.state).toBeInstanceOf(AppInitial);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toBeInstanceOf(InitializeApp);
    add.mockRestore();
  });
});
