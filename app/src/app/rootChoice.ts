/*
 * Derives three decisions from the controller's current state without changing it: which root
 * screen to show, whether two states need different trees, and whether to ask about analytics. A
 * caller keeps the key of the earlier state and compares it with a fresh one.
 */
import type { AppController } from '../core/state/AppController';
import { GATE_TEXTS } from './gateTexts';

/** The four values the root's tree is built for. */
export interface RootKey {
  readonly locale: 'ar' | 'en';
  readonly ready: boolean;
  readonly themePreference: AppController['themePreference'];
  /**
   * Only the version is compared, so new remote contents count as a change when the version
   * differs.
   */
  readonly remoteVersion: number;
}

export function rootKey(controller: AppController): RootKey {
  return {
    locale: controller.locale,
    ready: controller.ready,
    themePreference: controller.themePreference,
    remoteVersion: controller.remoteControl.version,
  };
}

/**
 * Compares field by field because rootKey returns a new object on each call, so the keys
 * themselves are never identical. A field added to RootKey must be added here too.
 */
export function sameRootKey(a: RootKey, b: RootKey): boolean {
  return (
    a.locale === b.locale &&
    a.ready === b.ready &&
    a.themePreference === b.themePreference &&
    a.remoteVersion === b.remoteVersion
  );
}

export interface GateContent {
  readonly maintenance: boolean;
  readonly title: string;
  readonly message: string;
  readonly storeUrl: string;
}

export type RootChoice =
  | { readonly kind: 'loading' }
  | { readonly kind: 'gate'; readonly gate: GateContent }
  | { readonly kind: 'shell' };

/** Loading until ready; then maintenance, else a required update, else the shop. */
export function chooseRootScreen(controller: AppController): RootChoice {
  if (!controller.ready) return { kind: 'loading' };
  const remote = controller.remoteControl;
  const arabic = controller.isArabic;
  // Returning here hides a required update for as long as maintenance is on.
  if (remote.maintenanceEnabled) {
    return {
      kind: 'gate',
      gate: {
        maintenance: true,
        title: arabic ? remote.maintenanceTitleAr : remote.maintenanceTitleEn,
        message: arabic ? remote.maintenanceMessageAr : remote.maintenanceMessageEn,
        storeUrl: '',
      },
    };
  }
  if (remote.updateRequired(false)) {
    // The pairs hold Arabic first, then English.
    const pick = (pair: readonly [string, string]) => (arabic ? pair[0] : pair[1]);
    return {
      kind: 'gate',
      gate: {
        maintenance: false,
        title: pick(GATE_TEXTS.updateTitle),
        message: pick(GATE_TEXTS.updateMessage),
        storeUrl: remote.androidStoreUrl,
      },
    };
  }
  return { kind: 'shell' };
}

/** Whether the one-time analytics question is due. */
export function shouldScheduleConsent(controller: AppController): boolean {
  // Only undefined means unanswered; a stored false is a refusal and must not bring the question
  // back.
  return (
    controller.ready &&
    controller.analyticsConsent === undefined &&
    controller.remoteControl.version > 0 &&
    controller.remoteControl.analyticsConsentRequired
  );
}
