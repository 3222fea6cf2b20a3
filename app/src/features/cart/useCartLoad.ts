/**
 * The cart screen's own load of a cart never loaded: the start-up loads it
 * silently, and when that failed this tries again once the start-up is over
 * and whenever the app comes back to the foreground without a cart. This load
 * is loud: its failure is shown in place of the cart, with a retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { failureText } from '../../core/widgets/SnackBar';

export function useCartLoad() {
  const controller = useAppControllerRef();
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  const isMounted = useRef(true);

  const loadCart = useCallback(async () => {
    setLoading(true);
    setLoadFailure(undefined);
    try {
      await controller.refreshCart();
    } catch (failure) {
      if (isMounted.current) setLoadFailure(failureText(failure, controller.isArabic));
    } finally {
      if (isMounted.current) setLoading(false);
    }
  }, [controller]);

  useEffect(() => {
    isMounted.current = true;
    void controller.whenRemoteStateLoaded().then(() => {
      if (isMounted.current && controller.cart === undefined) void loadCart();
    });
    const stop = controller.onResume(() => {
      if (isMounted.current && controller.cart === undefined) void loadCart();
    });
    return () => {
      isMounted.current = false;
      stop();
    };
  }, [controller, loadCart]);

  return { loadFailure, isLoading, loadCart: () => void loadCart() };
}
