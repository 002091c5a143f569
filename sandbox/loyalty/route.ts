import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.ts';
import { fail, fieldsOf, type Failure, type Fields } from '../http.ts';
import type { MemberRow } from '../store/members.ts';
import { sessionMember } from '../store/sessions.ts';

export const API = '/loyalty/palvena/v1_0_4';

const INVALID_SESSION = 'Invalid session.';
const QR_MISMATCH = 'QR code does not belong to the signed-in member.';

type Handler<R> = (f: Fields, req: FastifyRequest, reply: FastifyReply) => R | Promise<R>;

/** A route handler that reads the request's text fields once. */
export function withFields<R>(handler: Handler<R>): (req: FastifyRequest, reply: FastifyReply) => R | Promise<R> {
  return (req, reply) => handler(fieldsOf(req), req, reply);
}

/**
 * A route for the signed-in member: the token's member, checked against the QR value in `qrKey` when the
 * endpoint takes one. Anything else answers the envelope's failure before the handler runs.
 */
export function signedIn<R>(
  db: DB,
  qrKey: string | null,
  handler: (f: Fields, member: MemberRow, req: FastifyRequest) => R | Promise<R>,
): (req: FastifyRequest, reply: FastifyReply) => R | Failure | Promise<R | Failure> {
  return withFields<R | Failure>((f, req) => {
    const member = sessionMember(db, f.token);
    if (!member) return fail(INVALID_SESSION);
    if (qrKey !== null && f[qrKey] !== member.qr) return fail(QR_MISMATCH);
    return handler(f, member, req);
  });
}
