// The web view's key-value storages, reached without ever throwing: a private window,
// a disabled storage or a Node process simply has none.

export type KeyValueStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

function storageNamed(name: 'sessionStorage' | 'localStorage'): KeyValueStorage | null {
  try {
    const storage: unknown = Reflect.get(globalThis, name);
    return isKeyValueStorage(storage) ? storage : null;
  } catch {
    return null;
  }
}

function isKeyValueStorage(value: unknown): value is KeyValueStorage {
  return (
    typeof value === 'object' &&
    value !== null &&
    'getItem' in value &&
    'setItem' in value &&
    'removeItem' in value
  );
}

export const browserSessionStorage = (): KeyValueStorage | null => storageNamed('sessionStorage');
export const browserLocalStorage = (): KeyValueStorage | null => storageNamed('localStorage');
