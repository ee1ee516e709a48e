// Placeholder: replaced by the real cipher.
export class AesCipher {
  constructor(readonly key: Uint8Array) {
    if (key.length !== 32) throw new Error('The encryption key has to be a 32 byte (256 bit) array.');
  }
}
