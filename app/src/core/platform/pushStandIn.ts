import type { PushListener, PushNotification, PushService, PushSubscription } from './pushTypes';

/**
 * A push service without a push provider: the browser build and tests. It
 * keeps the same state the real one would (user, tags, permission, opt-in)
 * and lets a caller deliver notifications to the listeners. No subscription
 * id exists until the customer has opted in.
 */
export class StandInPushService implements PushService {
  appId: string | undefined;
  externalId: string | undefined;
  readonly tags: Record<string, string> = {};
  permission = false;
  optedIn = false;
  private readonly clickListeners = new Set<PushListener>();
  private readonly foregroundListeners = new Set<PushListener>();

  initialize(appId: string): void {
    this.appId = appId;
  }

  addClickListener(listener: PushListener): void {
    this.clickListeners.add(listener);
  }

  removeClickListener(listener: PushListener): void {
    this.clickListeners.delete(listener);
  }

  addForegroundListener(listener: PushListener): void {
    this.foregroundListeners.add(listener);
  }

  removeForegroundListener(listener: PushListener): void {
    this.foregroundListeners.delete(listener);
  }

  async login(externalId: string): Promise<void> {
    this.externalId = externalId;
  }

  async logout(): Promise<void> {
    this.externalId = undefined;
  }

  async addTags(tags: Readonly<Record<string, string>>): Promise<void> {
    Object.assign(this.tags, tags);
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async subscription(): Promise<PushSubscription> {
    return { id: this.optedIn ? `local-${this.appId ?? 'push'}` : '', optedIn: this.optedIn };
  }

  async requestPermission(): Promise<boolean> {
    this.permission = true;
    return true;
  }

  async optIn(): Promise<void> {
    this.optedIn = true;
  }

  async optOut(): Promise<void> {
    this.optedIn = false;
  }

  /** Delivers a tapped notification, as the device would. */
  tap(notification: PushNotification): void {
    for (const listener of [...this.clickListeners]) listener(notification);
  }

  /** Delivers a notification that arrived while the app is open. */
  receive(notification: PushNotification): void {
    for (const listener of [...this.foregroundListeners]) listener(notification);
  }

  get listenerCount(): number {
    return this.clickListeners.size + this.foregroundListeners.size;
  }
}
