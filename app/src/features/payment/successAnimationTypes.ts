export interface SuccessAnimationProps {
  /** Reduced motion: show the last frame without playing. */
  readonly isStill: boolean;
}
