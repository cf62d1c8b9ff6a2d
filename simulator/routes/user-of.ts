import type { FastifyRequest } from 'fastify';
import type { DemoUser } from '../demo-users';

const signedIn = new WeakMap<FastifyRequest, DemoUser>();

export function setUser(req: FastifyRequest, u: DemoUser): void {
  signedIn.set(req, u);
}

/** The user behind the request's bearer token (set by the guard, so always present in handlers). */
export function userOf(req: FastifyRequest): DemoUser {
  const u = signedIn.get(req);
  if (!u) throw new Error('request without a signed-in user');
  return u;
}
