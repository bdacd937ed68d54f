// The device's key-value stores as the identity uses them. Every operation here reports
// failure as a value (absent, false) because losing the store must never stop the app:
// the identity simply lasts for this run only.

/** The platform's secure store (expo-secure-store's shape). */
export type SecureStore = {
  getItemAsync(key: string): Promise<string | null | undefined>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync?(key: string): Promise<void>;
};

/** A plain synchronous storage (the browser's localStorage shape). */
export type PlainStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

/** The secure store when it could be loaded; else the plain storage where there is one. */
export type Stores = {
  secure?: SecureStore;
  plain?: PlainStorage;
};

function asValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export async function readKey(stores: Stores, key: string): Promise<string | undefined> {
  try {
    if (stores.secure) return asValue(await stores.secure.getItemAsync(key));
    if (stores.plain) return asValue(stores.plain.getItem(key));
  } catch {
    // An unreadable value is treated as a missing one.
  }
  return undefined;
}

export async function writeKey(stores: Stores, key: string, value: string): Promise<boolean> {
  try {
    if (stores.secure) {
      await stores.secure.setItemAsync(key, value);
      return true;
    }
    if (stores.plain) {
      stores.plain.setItem(key, value);
      return true;
    }
  } catch {
    // Reported as not stored.
  }
  return false;
}

export async function removeKey(stores: Stores, key: string): Promise<void> {
  if (stores.secure?.deleteItemAsync) {
    try {
      await stores.secure.deleteItemAsync(key);
      return;
    } catch {
      // Fall through to the plain storage, which may hold the value instead.
    }
  }
  try {
    stores.plain?.removeItem(key);
  } catch {
    // Nothing more can be done.
  }
}
