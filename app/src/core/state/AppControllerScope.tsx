import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { AppController } from './AppController';

const ControllerContext = createContext<AppController | undefined>(undefined);

export interface AppControllerScopeProps {
  readonly controller: AppController;
  readonly children?: ReactNode;
}

/** Places the controller above the whole application. */
export function AppControllerScope({ controller, children }: AppControllerScopeProps) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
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
