/** The customer's loyalty points. */
import type { PointsBalance } from '../network/records/pointsBalance';
import { type ControllerContext, requireAuthToken } from './controllerContext';

/**
 * Needs a signed-in session: requireAuthToken supplies the token, and the repository's promise is
 * passed on without any state change.
 */
export async function loadPoints(context: ControllerContext): Promise<PointsBalance> {
  return context.repository.loadPoints(requireAuthToken(context.state));
}
