import type { SessionKeeping } from './types';

/**
 * In a browser the store keeps the sign-in, as an httpOnly cookie no page
 * script can read; the session token lives in memory only (see
 * `state/webSession.ts`).
 */
export const sessionKeeping: SessionKeeping = 'storeCookie';
