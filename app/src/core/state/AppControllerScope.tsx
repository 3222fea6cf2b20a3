import { QueryClientProvider } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { belongsToAnotherCustomer, createAppQueryClient, customerScope } from '../query/queryClient';
import type { AppController } from './AppController';

const ControllerContext = createContext<AppController | undefined>(undefined);

export interface AppControllerScopeProps {
  readonly controller: AppController;
  readonly children?: ReactNode;
}

/**
 * Places the controller above the whole application, with the query cache of
 * the screens' own store data beside it (see core/query).
 */
export function AppControllerScope({ controller, children }: AppControllerScopeProps) {
  return (
    <ControllerContext.Provider value={controller}>
      <QueryScope controller={controller}>{children}</QueryScope>
    </ControllerContext.Provider>
  );
}

/**
 * The query cache of one controller. When the account changes (a sign-in, a
 * sign-out, another customer), the answers that belonged to the previous one
 * leave the cache at once, so nothing of theirs can be shown again.
 */
function QueryScope({ controller, children }: AppControllerScopeProps) {
  const [client] = useState(createAppQueryClient);
  useEffect(() => {
    let customer = customerScope(controller.user?.id);
    const forgetOthers = () => {
      const now = customerScope(controller.user?.id);
      if (now === customer) return;
      customer = now;
      client.removeQueries({ predicate: (query) => belongsToAnotherCustomer(query.queryKey, now) });
    };
    forgetOthers();
    const stop = controller.addListener(forgetOthers);
    return () => {
      stop();
      client.clear();
    };
  }, [client, controller]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function useScopedController(hook: string): AppController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error(`${hook} must be used inside <AppControllerScope>`);
  return controller;
}

/** The controller, re-rendering the caller on every notification. */
export function useAppController(): AppController {
  const controller = useScopedController('useAppController');
  useSyncExternalStore(
    useCallback((onChange) => controller.addListener(onChange), [controller]),
    () => controller.version,
  );
  return controller;
}

/** The controller without subscribing, for event handlers. */
export function useAppControllerRef(): AppController {
  return useScopedController('useAppControllerRef');
}

/**
 * One value derived from the controller; the caller re-renders only when it
 * changes (compared with `Object.is`, or with `isEqual` when given).
 */
export function useAppSelector<T>(
  select: (controller: AppController) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useScopedController('useAppSelector');
  const last = useRef<{ value: T } | undefined>(undefined);
  const getSnapshot = () => {
    const next = select(controller);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(
    useCallback((onChange) => controller.addListener(onChange), [controller]),
    getSnapshot,
  );
}
