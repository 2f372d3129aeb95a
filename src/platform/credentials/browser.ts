// Each value is encrypted with AES-GCM under one key that WebCrypto made non-extractable: IndexedDB keeps the
// key object and the ciphertexts, and no page script, including this one, can read the key's bytes.
import { debugLog, errorText } from '../../common/debug_log';
import { openOnce, requestResult, transactionDone } from '../indexed_db';
import type { ProtectedCredentials } from './index';

const DATABASE_NAME = 'protected-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_NAME = 'credentials-key';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const database = openOnce(DATABASE_NAME, [KEY_STORE, SECRET_STORE]);

function subtleCrypto(): SubtleCrypto {
  // WebCrypto is offered only on secure origins (HTTPS or this machine); without it nothing is remembered.
  if (!globalThis.crypto?.subtle) throw new Error('Protected storage needs a secure origin (HTTPS)');
  return globalThis.crypto.subtle;
}

let credentialsKey: Promise<CryptoKey> | undefined;

/** The one key of this origin, made on first use. Two tabs making one at once keep whichever was stored first. */
function key(): Promise<CryptoKey> {
  credentialsKey ??= (async () => {
    const db = await database();
    const stored = await requestResult<CryptoKey | undefined>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (stored) return stored;
    const candidate = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    let chosen = candidate;
    // The read and the write share one transaction, so no other tab can store its key in between.
    keys.get(KEY_NAME).onsuccess = (event) => {
      const existing = (event.target as IDBRequest<CryptoKey | undefined>).result;
      if (existing) chosen = existing;
      else keys.put(candidate, KEY_NAME);
    };
    await transactionDone(transaction);
    return chosen;
  })().catch((error: unknown) => {
    credentialsKey = undefined;
    throw error;
  });
  return credentialsKey;
}

// The entry's key name is bound into each ciphertext, so a value moved to another entry does not decrypt.
const boundName = (name: string) => new TextEncoder().encode(name);

export const browserCredentials = {
  async read(name) {
    const db = await database();
    const sealed = await requestResult<SealedValue | undefined>(
      db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name),
    );
    if (!sealed) return null;
    try {
      const plain = await subtleCrypto().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: boundName(name) },
        await key(),
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A lost key or a changed entry: the value is gone, as if it had never been kept.
      debugLog(`A protected value could not be read back: ${errorText(error)}`);
      return null;
    }
  },

  async write(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await subtleCrypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: boundName(name) },
      await key(),
      new TextEncoder().encode(value),
    );
    const db = await database();
    const transaction = db.transaction(SECRET_STORE, 'readwrite');
    transaction.objectStore(SECRET_STORE).put({ iv, ciphertext } satisfies SealedValue, name);
    await transactionDone(transaction);
  },
} satisfies ProtectedCredentials;
