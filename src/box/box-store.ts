// Placeholder: replaced by the real store.
import type { AesCipher } from './aes-cipher';
import type { FilePort } from './file-port';
import type { Box, TypeAdapter } from './types';

export class BoxStore {
  constructor(readonly files: FilePort) {}
  init(_directory: string): void {}
  registerAdapter<T>(_adapter: TypeAdapter<T>): void {}
  openBox<V>(_name: string, _options: { cipher: AesCipher }): Promise<Box<V>> {
    return Promise.reject(new Error('not implemented'));
  }
  async closeAll(): Promise<void> {}
}
