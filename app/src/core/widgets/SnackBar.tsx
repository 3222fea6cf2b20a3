/**
 * The app-wide snack bar: a short message at the bottom of the screen, one at
 * a time (a new message replaces the one shown). Anything may show one; the
 * root mounts a single `SnackBarHost`.
 *
 *   showSnackBar('Product added to cart', { symbol: 'check' });
 *   const show = useSnackBar(); show(error.message);
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RefObject, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Dimensions, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TimeoutException } from '../network/pipeline/timedExchange';
import { StoreApiException } from '../network/storeApiException';
import { directionStyle, dirProp } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';

export interface SnackBarMessage {
  /** Grows with every message, so the same text shown twice is a new message. */
  readonly id: number;
  readonly text: string;
  /** A symbol before the text: a check mark for a confirmation. */
  readonly symbol?: 'check';
  /** A button at the end of the message; pressing it hides the message and runs it. */
  readonly action?: SnackBarAction;
  /** A failure has its own colour and symbol, so it never passes for a confirmation. */
  readonly tone?: 'failure';
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  readonly symbol?: SnackBarMessage['symbol'];
  readonly action?: SnackBarAction;
  readonly tone?: SnackBarMessage['tone'];
}

/** The text for a failure that never reached the store (no connection, DNS, refused, time-out). */
export const CONNECTION_FAILURE_TEXT = [
  'تعذر الاتصال بالمتجر. تحقق من الاتصال وحاول مجددًا.',
  'Could not reach the store. Check your connection and try again.',
] as const;

/** The text for an answer the app cannot use: an error page, an error without a message, a wrong shape. */
export const STORE_FAILED_TEXT = [
  'تعذر على المتجر إتمام الطلب الآن. حاول مجددًا بعد قليل.',
  'The store could not complete this right now. Please try again in a moment.',
] as const;

/** The text for a signed-in step tried without a session. */
export const SIGN_IN_REQUIRED_TEXT = ['سجّل الدخول للمتابعة.', 'Please sign in to continue.'] as const;

/** The pipeline's fixed texts for a signed-in call made without a session. */
const SIGN_IN_TEXTS = new Set(['Authentication required', 'Authentication is required']);

/**
 * Whether a failure is the way to the store failing rather than an answer:
 * no connection, DNS or refused (fetch's TypeError), a time-out or abort, or
 * a successful answer whose body is not JSON (a portal or proxy page, or a
 * web page the store redirected to, instead of the store's interface).
 */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof StoreApiException) return error.notJson;
  if (error instanceof TimeoutException) return true;
  // By name, not by class: a fetch may throw from another realm (a worker, a test host).
  return TRANSPORT_ERROR_NAMES.has(errorField(error, 'name'));
}

const TRANSPORT_ERROR_NAMES = new Set([
  'TypeError',
  'SyntaxError',
  'AbortError',
  'TimeoutError',
  'TimeoutException',
]);

function errorField(error: unknown, field: 'name' | 'message'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The text of a failure for the customer: a transport failure in the app's
 * own words and language; an answer without a message of the store's (an
 * error page) a plain "try again", and a signed-in step without a session a
 * request to sign in; otherwise the error's own message (the store's refusal
 * in its own words, or the app's own failure text).
 */
export function failureText(error: unknown, isArabic: boolean): string {
  const language = isArabic ? 0 : 1;
  if (isTransportFailure(error)) return CONNECTION_FAILURE_TEXT[language];
  if (error instanceof StoreApiException && !error.fromStore) {
    // the app's own words about an answer ("HTTP 502", "Unexpected response") are not for customers
    return (SIGN_IN_TEXTS.has(error.message) ? SIGN_IN_REQUIRED_TEXT : STORE_FAILED_TEXT)[language];
  }
  return errorField(error, 'message') || String(error);
}

/** How long a message stays unless replaced or tapped away. */
export const SNACK_BAR_DURATION_MS = 4000;

/** A small observable holding the message shown. */
export class SnackBarStore {
  private message: SnackBarMessage | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The message shown now, if any. */
  current = (): SnackBarMessage | undefined => this.message;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show = (text: string, options: SnackBarOptions = {}): void => {
    this.message = {
      id: this.nextId++,
      text,
      symbol: options.symbol,
      action: options.action,
      tone: options.tone,
    };
    this.emit();
  };

  private readonly clearances = new Map<number, number>();
  private nextClearanceId = 1;

  /**
   * Keeps messages above a fixed bottom bar (a checkout or add button): the
   * space from the window's bottom to the bar's top, until the returned
   * function withdraws it.
   */
  keepClear = (height: number): (() => void) => {
    const id = this.nextClearanceId++;
    this.clearances.set(id, height);
    this.emit();
    return () => {
      this.clearances.delete(id);
      this.emit();
    };
  };

  /** The largest space asked to be kept clear (0 when none). */
  clearance = (): number => Math.max(0, ...this.clearances.values());

  /** Hides the message; with an id, only when that message is still the one shown. */
  hide = (id?: number): void => {
    if (!this.message || (id !== undefined && this.message.id !== id)) return;
    this.message = undefined;
    this.emit();
  };

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one snack bar. */
export const snackBar = new SnackBarStore();

/** Shows a message in the app's snack bar, replacing the one shown. */
export function showSnackBar(text: string, options?: SnackBarOptions): void {
  snackBar.show(text, options);
}

/** Shows a failure, in the customer's language, with the failure look (and a way on, when given). */
export function showFailure(error: unknown, isArabic: boolean, action?: SnackBarAction): void {
  snackBar.show(failureText(error, isArabic), action ? { tone: 'failure', action } : { tone: 'failure' });
}

/**
 * For a screen's fixed bottom bar: measures where the bar starts and keeps
 * snack bar messages above it while it is shown.
 *
 *   const [barRef, onBarLayout] = useSnackBarClearance();
 *   <View ref={barRef} onLayout={onBarLayout}>…</View>
 */
export function useSnackBarClearance(
  store: SnackBarStore = snackBar,
): readonly [RefObject<View | null>, (event: LayoutChangeEvent) => void] {
  const ref = useRef<View>(null);
  const release = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => release.current?.(), []);
  const onLayout = (event: LayoutChangeEvent) => {
    release.current?.();
    release.current = undefined;
    // A bar of no size is hidden (a tab kept alive in the background): it keeps nothing clear.
    if (event.nativeEvent.layout.height <= 0) return;
    ref.current?.measureInWindow((_x, y, _width, barHeight) => {
      const windowHeight = Dimensions.get('window').height;
      const height = windowHeight - y;
      release.current?.();
      release.current =
        barHeight > 0 && height > 0 && height < windowHeight ? store.keepClear(height) : undefined;
    });
  };
  return [ref, onLayout] as const;
}

/** The function that shows a message, for components and hooks. */
export function useSnackBar(): (text: string, options?: SnackBarOptions) => void {
  return showSnackBar;
}

/** The message shown now (re-renders when it changes). */
export function useSnackBarMessage(store: SnackBarStore = snackBar): SnackBarMessage | undefined {
  return useSyncExternalStore(store.subscribe, store.current);
}

function useSnackBarClearanceValue(store: SnackBarStore): number {
  return useSyncExternalStore(store.subscribe, store.clearance);
}

export interface SnackBarHostProps {
  /** The store to show; the app's one by default. */
  readonly store?: SnackBarStore;
  /** Space kept free below the message (the tab bar), on top of the safe area. */
  readonly bottomOffset?: number;
}

/** Draws the current message over the app; mount it once, near the root. */
export function SnackBarHost({ store = snackBar, bottomOffset = 84 }: SnackBarHostProps) {
  const message = useSnackBarMessage(store);
  const clearance = useSnackBarClearanceValue(store);
  const { theme, colors, isArabic } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => store.hide(message.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, store]);

  if (!message) return null;
  const isFailure = message.tone === 'failure';
  const style = isFailure
    ? { ...theme.components.snackBar, background: colors.error, foreground: colors.onError }
    : theme.components.snackBar;
  const bottom = Math.max(bottomOffset + (insets?.bottom ?? 0), clearance + CLEARANCE_GAP);
  return (
    <View
      pointerEvents="box-none"
      testID="snack-bar-layer"
      {...dirProp(isArabic)}
      style={[styles.layer, directionStyle(isArabic), { bottom }]}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => store.hide(message.id)}
        testID="snack-bar"
        style={[styles.bar, { backgroundColor: style.background, borderRadius: style.radius }]}
      >
        {isFailure ? (
          <View testID="snack-bar-failure">
            <MaterialIcons name="error-outline" size={20} color={style.foreground} />
          </View>
        ) : message.symbol === 'check' ? (
          <MaterialIcons name="check-circle" size={20} color={style.foreground} />
        ) : null}
        <Text style={[styles.text, { color: style.foreground, fontFamily: theme.fontFamily }]}>
          {message.text}
        </Text>
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              store.hide(message.id);
              message.action?.onPress();
            }}
            style={styles.action}
          >
            <Text
              style={[
                styles.actionText,
                { color: isFailure ? style.foreground : colors.secondary, fontFamily: theme.fontFamily },
              ]}
            >
              {message.action.label}
            </Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

/** Space between a kept-clear bar and the message. */
const CLEARANCE_GAP = 8;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 560,
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  actionText: { fontSize: 14, fontWeight: '700' },
});
