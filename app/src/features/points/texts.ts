/** The points screen's texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * PointsScreen.test.tsx finds the screen's parts by these English strings, so rewording 'available
 * points' or 'No points activity yet' means updating it too.
 */
export const POINTS_TEXTS = {
  title: ['نقاطي ومكافآتي', 'Points and rewards'],
  refresh: ['تحديث', 'Refresh'],
  available: ['نقطة متاحة', 'available points'],
  history: ['سجل النقاط', 'Points history'],
  noHistory: ['لا توجد حركات حتى الآن', 'No points activity yet'],
  tryAgain: ['إعادة المحاولة', 'Try again'],
} as const satisfies Record<string, Bilingual>;
