/** The customer's loyalty points on the mobile interface. */
import type { StoreTransport } from '../pipeline/transport';
import { PointsBalance } from '../records/pointsBalance';

/**
 * Narrowed to one method, so a caller or test can pass any object that has `requestMobile`.
 */
export type PointsTransport = Pick<StoreTransport, 'requestMobile'>;

/**
 * A failed request rejects here, before the record is built.
 */
export async function loadPoints(transport: PointsTransport, token: string): Promise<PointsBalance> {
  return PointsBalance.fromJson(await transport.requestMobile('GET', '/points', { token }));
}
