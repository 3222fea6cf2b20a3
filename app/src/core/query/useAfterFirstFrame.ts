/**
 * False until the screen's first frame is drawn, then true: a screen opened by
 * a tap starts its loads with `enabled: useAfterFirstFrame()`, so that the work
 * of starting them never holds back the frame that shows what it already has.
 */
import { useEffect, useState } from 'react';

export function useAfterFirstFrame(): boolean {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return isDrawn;
}
