import { BoxError } from './box-error';
import { crc32 } from './crc32';

const KEY_ERROR = 'The encryption key has to be a 32 byte (256 bit) array.';
const PAD_ERROR = 'Invalid or corrupted pad block';
export const IV_LENGTH = 16;

/** Size of the value part (vector + PKCS#7-padded ciphertext) for `plainLength` bytes. */
export function encryptedLength(plainLength: number): number {
  return IV_LENGTH + 16 * (Math.floor(plainLength / 16) + 1);
}

// Vectors come from one pooled draw of the secure random source: each call has a fixed cost that
// would otherwise show up in every put. Every vector is used once.
let vectorPool = new Uint8Array(0);
let vectorAt = 0;

// Loaded on the first write, which comes after the first screen: opening boxes only decrypts.
let noble: Promise<typeof import('@noble/ciphers/aes.js')> | undefined;

function freshVector(): Uint8Array<ArrayBuffer> {
  if (vectorAt + IV_LENGTH > vectorPool.length) {
    vectorPool = crypto.getRandomValues(new Uint8Array(IV_LENGTH * 256));
    vectorAt = 0;
  }
  const iv = vectorPool.slice(vectorAt, vectorAt + IV_LENGTH);
  vectorAt += IV_LENGTH;
  return iv;
}

/** AES-256-CBC with PKCS#7 and a fresh vector per value: written with @noble/ciphers, read through Web Crypto. */
export class AesCipher {
  // Private field so the key bytes never show up when the cipher is printed.
  readonly #key: Uint8Array<ArrayBuffer>;
  #cryptoKey: Promise<CryptoKey> | undefined;
  #keyChecksum: Promise<number> | undefined;

  constructor(key: Uint8Array | readonly number[]) {
    if (key.length !== 32) throw new BoxError(KEY_ERROR);
    for (const byte of key) {
      if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new BoxError(KEY_ERROR);
    }
    this.#key = Uint8Array.from(key);
  }

  /** CRC-32 of the key's SHA-256 digest: the starting register of every frame checksum. */
  keyChecksum(): Promise<number> {
    this.#keyChecksum ??= crypto.subtle
      .digest('SHA-256', this.#key)
      .then((digest) => crc32(new Uint8Array(digest)));
    return this.#keyChecksum;
  }

  /**
   * Vector followed by ciphertext. Encrypted on this thread: a value is a few hundred bytes, and Web
   * Crypto's trip to its own thread cost a put more than the cipher itself.
   */
  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const { cbc } = await (noble ??= import('@noble/ciphers/aes.js'));
    const iv = freshVector();
    const out = new Uint8Array(encryptedLength(plain.length));
    out.set(iv);
    cbc(this.#key, iv).encrypt(plain, out.subarray(IV_LENGTH));
    return out;
  }

  /** Takes vector + ciphertext; a bad final pad (or a torn last block) fails with the pad message. */
  async decrypt(valuePart: Uint8Array): Promise<Uint8Array> {
    if (valuePart.length < IV_LENGTH) throw new BoxError('Not enough bytes available.');
    const body = valuePart.subarray(IV_LENGTH);
    if (body.length === 0 || body.length % 16 !== 0) throw new BoxError(PAD_ERROR);
    const key = await this.#importKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: valuePart.slice(0, IV_LENGTH) }, key, body as Uint8Array<ArrayBuffer>);
      return new Uint8Array(plain);
    } catch {
      throw new BoxError(PAD_ERROR);
    }
  }

  #importKey(): Promise<CryptoKey> {
    this.#cryptoKey ??= crypto.subtle.importKey('raw', this.#key, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    return this.#cryptoKey;
  }
}
