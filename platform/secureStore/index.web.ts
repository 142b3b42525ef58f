import { log } from "../../log";
import type { SecureStore } from "./types";

/*
 * Browsers have no keystore. Values are kept encrypted at rest: AES-GCM under a non-extractable
 * WebCrypto key that lives in IndexedDB, the ciphertext in localStorage. `prepare` decrypts them
 * once, from the moment the bundle loads, so that reads stay synchronous; the clear text lives only in memory.
 */

const DATABASE = "kiosk-secure-store";
const KEY_TABLE = "keys";
const KEY_ID = "aes-gcm";
const ITEM_PREFIX = "secure-store:";

const clearValues = new Map<string, string>();
let cryptoKey: CryptoKey | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_TABLE);
  return request(opening);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await request<CryptoKey | undefined>(
      db.transaction(KEY_TABLE).objectStore(KEY_TABLE).get(KEY_ID),
    );
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await request(db.transaction(KEY_TABLE, "readwrite").objectStore(KEY_TABLE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function encrypt(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function decrypt(key: CryptoKey, stored: string): Promise<string> {
  const [iv, sealed] = stored.split(".");
  const opened = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: fromBase64(iv ?? "") },
    key,
    fromBase64(sealed ?? ""),
  );
  return new TextDecoder().decode(opened);
}

function storedItemNames(): string[] {
  return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
    (name): name is string => name?.startsWith(ITEM_PREFIX) ?? false,
  );
}

async function requireKey(): Promise<CryptoKey> {
  cryptoKey ??= await loadOrCreateKey();
  return cryptoKey;
}

async function decryptStoredItems(): Promise<void> {
  const names = storedItemNames();
  // A device that keeps nothing yet needs no key until its first write, which makes one then.
  if (!names.length) return;
  const key = await requireKey();
  for (const name of names) {
    try {
      clearValues.set(name.slice(ITEM_PREFIX.length), await decrypt(key, localStorage.getItem(name) ?? ""));
    } catch (error) {
      // Sealed under a key this browser no longer has: unreadable for good, so it is dropped.
      log("Dropping an unreadable secure item", error);
      localStorage.removeItem(name);
    }
  }
}

/**
 * Started as the bundle loads, before any screen asks: the key is then decrypted while the app's
 * first screen is still being set up, instead of after it has drawn. A failure waits for `prepare`,
 * whose caller reports it.
 */
let preparing: Promise<void> | undefined = decryptStoredItems();
preparing.catch(() => undefined);

/** A write waits for a decryption under way, which would otherwise put back the value it replaced. */
async function afterPreparing(): Promise<void> {
  await preparing?.catch(() => undefined);
}

export const secureStore: SecureStore = {
  prepare() {
    preparing ??= decryptStoredItems();
    return preparing;
  },
  getItem: (key) => clearValues.get(key) ?? null,
  async setItemAsync(key, value) {
    await afterPreparing();
    localStorage.setItem(ITEM_PREFIX + key, await encrypt(await requireKey(), value));
    clearValues.set(key, value);
  },
  async deleteItemAsync(key) {
    await afterPreparing();
    localStorage.removeItem(ITEM_PREFIX + key);
    clearValues.delete(key);
  },
};
