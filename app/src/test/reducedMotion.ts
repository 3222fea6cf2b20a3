import { AccessibilityInfo } from 'react-native';

/**
 * Makes the platform ask for reduced motion (animations show their end state
 * at once, so no animation frame redraws anything); the answer undoes it.
 * React Native's test setup may have made `isReduceMotionEnabled` a mock of its
 * own: its implementation is put back, not removed.
 */
export function askForReducedMotion(): () => void {
  const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  const usual = spy.getMockImplementation();
  spy.mockResolvedValue(true);
  return () => {
    if (usual) spy.mockImplementation(usual);
    else spy.mockRestore();
  };
}
