/*
 * Puts the loyalty server's routes on one Fastify instance: five registrars, one per area, get the
 * same app and context in turn, and each adds its own paths under the shared API prefix.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context.ts';
import { registerAccounts } from './loyalty/accounts.ts';
import { registerCatalogue } from './loyalty/catalogue.ts';
import { registerMember } from './loyalty/member.ts';
import { registerPush } from './loyalty/push.ts';
import { registerRewards } from './loyalty/rewards.ts';

/** The loyalty server's API, area by area. */
export function registerLoyalty(app: FastifyInstance, ctx: Context): void {
  registerAccounts(app, ctx);
  registerMember(app, ctx);
  registerRewards(app, ctx);
  registerCatalogue(app, ctx);
  registerPush(app, ctx);
}
