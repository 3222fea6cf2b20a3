/** The remote-control document: maintenance, update gate, support contacts, analytics switch. */
import { REMOTE_CONTROL_KEY } from '../pipeline/roots';
import type { StoreTransport } from '../pipeline/transport';
import { StoreRemoteControl } from '../records/storeRemoteControl';
import { isJsonObject } from '../storeValues';

/** What the remote-control load needs of the pipeline. */
export type RemoteControlTransport = Pick<StoreTransport, 'openPreferences' | 'requestControl'>;

/**
 * The remote-control document from the control API, stored for offline
 * starts; when the request fails the stored answer is used instead.
 */
export async function loadRemoteControl(transport: RemoteControlTransport): Promise<StoreRemoteControl> {
  let preferences;
  try {
    preferences = await transport.openPreferences();
  } catch {
    preferences = undefined;
  }
  try {
    const document = await transport.requestControl('/config');
    if (preferences) await preferences.setString(REMOTE_CONTROL_KEY, JSON.stringify(document));
    return StoreRemoteControl.fromJson(document);
  } catch (failure) {
    const stored = preferences?.getString(REMOTE_CONTROL_KEY);
    if (stored) {
      const decoded: unknown = JSON.parse(stored);
      if (isJsonObject(decoded)) return StoreRemoteControl.fromJson(decoded);
    }
    throw failure;
  }
}
