import type { PreferenceStore } from './types';

/**
 * A preference store over any text key-value backend (AsyncStorage on device
 * and in the browser). Every value is stored with its type so a boolean never
 * reads back as a text; a value of another type reads as absent. All entries
 * are read once when the store opens, so later reads are synchronous.
 */

export interface TextBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type Stored =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'l'; readonly v: readonly string[] };

/** The stored form of a value: its type beside it. */
export function encodePreferenceValue(value: string | boolean | number | readonly string[]): string {
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  if (typeof value === 'number') return JSON.stringify({ t: 'i', v: value });
  return JSON.stringify({ t: 'l', v: [...value] });
}

/** Keys this app owns; anything else in the backend is not ours to read. */
const KEY_PREFIX = 'tilvo_';

function decodeStored(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    if (t === 'l' && Array.isArray(v) && v.every((item) => typeof item === 'string')) {
      return { t, v: v as string[] };
    }
  } catch {
    // an unreadable entry reads as absent
  }
  return undefined;
}

export class TypedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, Stored>();

  private constructor(private readonly backend: TextBackend) {}

  static async open(backend: TextBackend): Promise<TypedPreferenceStore> {
    const store = new TypedPreferenceStore(backend);
    const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
    if (keys.length > 0) {
      for (const [key, raw] of await backend.multiGet(keys)) {
        const stored = decodeStored(raw);
        if (stored) store.values.set(key, stored);
      }
    }
    return store;
  }

  getString(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.t === 's' ? stored.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'b' ? stored.v : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'i' ? stored.v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'l' ? [...stored.v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Not an integer: ${value}`));
    }
    return this.put(key, { t: 'i', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, { t: 'l', v: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.removeItem(key);
  }

  private async put(key: string, stored: Stored): Promise<void> {
    this.values.set(key, stored);
    await this.backend.setItem(key, JSON.stringify(stored));
  }
}
