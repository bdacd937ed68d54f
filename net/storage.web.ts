// In the browser expo-secure-store is an empty module whose calls throw, so the identity
// lives in localStorage. Reaching localStorage itself throws where the browser forbids
// site data.
import type { PlainStorage, Stores } from './keyValue';

function loadPlainStorage(): PlainStorage | undefined {
  try {
    return (globalThis as { localStorage?: PlainStorage }).localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function platformStores(): Stores {
  return { plain: loadPlainStorage() };
}
