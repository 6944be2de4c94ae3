/*
 * Ties the session store to the browser's cookie: reads the id from a request, and sets or clears
 * it on a reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, type Session, type SessionStore } from '../session.js';

/**
 * Shared by setting and clearing, because a browser drops a cookie only when the path matches.
 */
const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'lax' } as const;

export function sessionIdOf(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

/** The caller's live session, touched by this call. */
export function currentSession(request: FastifyRequest, sessions: SessionStore): Session | undefined {
  return sessions.touch(sessionIdOf(request));
}

export function setSessionCookie(reply: FastifyReply, session: Session): void {
  reply.setCookie(SESSION_COOKIE, session.id, COOKIE_OPTIONS);
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
}
