import type { SessionKeeping } from './types';

/** On the device the session token itself is kept, in the encrypted secure store. */
export const sessionKeeping: SessionKeeping = 'secureStore';
