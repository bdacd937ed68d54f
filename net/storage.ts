// The stores on the phone: expo-secure-store, loaded on first use so that a build without
// its native module runs with no stored identity rather than failing at start. The
// browser build uses storage.web.ts instead.
import type { PlainStorage, SecureStore, Stores } from './keyValue';

function loadSecureStore(): SecureStore | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const store = require('expo-secure-store') as Partial<SecureStore>;
    if (typeof store.getItemAsync !== 'function' || typeof store.setItemAsync !== 'function') {
      return undefined;
    }
    return store as SecureStore;
  } catch {
    return undefined;
  }
}

function loadPlainStorage(): PlainStorage | undefined {
  try {
    return (globalThis as { localStorage?: PlainStorage }).localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function platformStores(): Stores {
  return { secure: loadSecureStore(), plain: loadPlainStorage() };
}
