import { StandInPushService } from './pushStandIn';

/** Browsers get the stand-in: OneSignal's device SDK does not run there. */
export const pushService = new StandInPushService();
