/** The push service (OneSignal on device) as the app uses it. */

export interface PushNotification {
  readonly id: string;
  readonly title?: string;
  readonly body?: string;
  readonly launchUrl?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

export type PushListener = (notification: PushNotification) => void;

export interface PushSubscription {
  /** Empty until the device is registered. */
  readonly id: string;
  readonly optedIn: boolean;
}

export interface PushService {
  initialize(appId: string): void;
  addClickListener(listener: PushListener): void;
  removeClickListener(listener: PushListener): void;
  addForegroundListener(listener: PushListener): void;
  removeForegroundListener(listener: PushListener): void;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  addTags(tags: Readonly<Record<string, string>>): Promise<void>;
  hasPermission(): Promise<boolean>;
  subscription(): Promise<PushSubscription>;
  /** Asks for the permission; falls back to the system settings when it can no longer be asked. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
}
