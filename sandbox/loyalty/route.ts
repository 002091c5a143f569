import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.ts';
import { anyControlCharacters, CONTROL_CHARACTERS, fail, fieldsOf, type Failure, type Fields } from '../http.ts';
import type { MemberRow } from '../store/members.ts';
import { sessionMember } from '../store/sessions.ts';

export const API = '/loyalty/palvena/v1_0_4';

const INVALID_SESSION = 'Invalid session.';
const QR_MISMATCH = 'QR code does not belong to the signed-in member.';

type Handler<R> = (f: Fields, req: FastifyRequest, reply: FastifyReply) => R | Promise<R>;

/**
 * A route handler that reads the request's text fields once. A field with a control character is refused before
 * the handler runs, with `refuse`: the endpoint's own failure answer.
 */
export function withFields<R, F = Failure>(
  handler: Handler<R>,
  refuse: (message: string) => F = fail as (message: string) => F,
): (req: FastifyRequest, reply: FastifyReply) => R | F | Promise<R | F> {
  return (req, reply) => {
    const f = fieldsOf(req);
    return anyControlCharacters(f) ? refuse(CONTROL_CHARACTERS) : handler(f, req, reply);
  };
}

/**
 * A route for the signed-in member: the token's member, checked against the QR value in `qrKey` when the
 * endpoint takes one. Anything else answers the envelope's failure before the handler runs.
 */
export function signedIn<R>(
  db: DB,
  qrKey: string | null,
  handler: (f: Fields, member: MemberRow, req: FastifyRequest) => R | Promise<R>,
  refuse: (message: string) => Failure = fail,
): (req: FastifyRequest, reply: FastifyReply) => R | Failure | Promise<R | Failure> {
  return withFields<R | Failure>((f, req) => {
    const member = sessionMember(db, f.token);
    if (!member) return fail(INVALID_SESSION);
    if (qrKey !== null && f[qrKey] !== member.qr) return fail(QR_MISMATCH);
    return handler(f, member, req);
  }, refuse);
}

/** For the forms whose refusals are a list of texts. */
export const failList = (message: string): Failure => fail([message]);
