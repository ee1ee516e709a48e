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

function freshVector(): Uint8Array<ArrayBuffer> {
  if (vectorAt + IV_LENGTH > vectorPool.length) {
    vectorPool = crypto.getRandomValues(new Uint8Array(IV_LENGTH * 256));
    vectorAt = 0;
  }
  const iv = vectorPool.slice(vectorAt, vectorAt + IV_LENGTH);
  vectorAt += IV_LENGTH;
  return iv;
}

/**
 * A box key that cannot be read out (a non-extractable Web Crypto key): its bytes cannot be digested, so
 * the key checksum is worked out once, when the key is made, and kept beside it.
 */
export interface HeldKey {
  readonly cryptoKey: CryptoKey;
  readonly keyChecksum: number;
}

const checksumOf = (key: Uint8Array<ArrayBuffer>): Promise<number> =>
  crypto.subtle.digest('SHA-256', key).then((digest) => crc32(new Uint8Array(digest)));

const isHeldKey = (key: unknown): key is HeldKey =>
  typeof key === 'object' && key !== null && 'cryptoKey' in key && 'keyChecksum' in key;

/** AES-256-CBC with PKCS#7 and a fresh vector per value, through Web Crypto. */
export class AesCipher {
  // Private field so the key bytes never show up when the cipher is printed.
  readonly #key: Uint8Array<ArrayBuffer> | undefined;
  #cryptoKey: Promise<CryptoKey> | undefined;
  #keyChecksum: Promise<number> | undefined;

  constructor(key: Uint8Array | readonly number[] | HeldKey) {
    if (isHeldKey(key)) {
      const { cryptoKey, keyChecksum } = key;
      const usable =
        cryptoKey.algorithm.name === 'AES-CBC' &&
        (cryptoKey.algorithm as AesKeyAlgorithm).length === 256 &&
        cryptoKey.usages.includes('encrypt') &&
        cryptoKey.usages.includes('decrypt');
      if (!usable || !Number.isInteger(keyChecksum)) throw new BoxError(KEY_ERROR);
      this.#cryptoKey = Promise.resolve(cryptoKey);
      this.#keyChecksum = Promise.resolve(keyChecksum >>> 0);
      return;
    }
    if (key.length !== 32) throw new BoxError(KEY_ERROR);
    for (const byte of key) {
      if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new BoxError(KEY_ERROR);
    }
    this.#key = Uint8Array.from(key);
  }

  /** CRC-32 of the key's SHA-256 digest: the starting register of every frame checksum. */
  keyChecksum(): Promise<number> {
    this.#keyChecksum ??= checksumOf(this.#key!);
    return this.#keyChecksum;
  }

  /** Vector followed by ciphertext. */
  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const iv = freshVector();
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv },
      await this.#importKey(),
      plain as Uint8Array<ArrayBuffer>,
    );
    const out = new Uint8Array(IV_LENGTH + cipher.byteLength);
    out.set(iv);
    out.set(new Uint8Array(cipher), IV_LENGTH);
    return out;
  }

  /** Takes vector + ciphertext; a bad final pad (or a torn last block) fails with the pad message. */
  async decrypt(valuePart: Uint8Array): Promise<Uint8Array> {
    if (valuePart.length < IV_LENGTH) throw new BoxError('Not enough bytes available.');
    const body = valuePart.subarray(IV_LENGTH);
    if (body.length === 0 || body.length % 16 !== 0) throw new BoxError(PAD_ERROR);
    const key = await this.#importKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: valuePart.slice(0, IV_LENGTH) },
        key,
        body as Uint8Array<ArrayBuffer>,
      );
      return new Uint8Array(plain);
    } catch {
      throw new BoxError(PAD_ERROR);
    }
  }

  #importKey(): Promise<CryptoKey> {
    this.#cryptoKey ??= crypto.subtle.importKey('raw', this.#key!, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.#cryptoKey;
  }
}
