import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../exception/type-failure';
import {
  forceAppUpdateUrl,
  requireResetPasswordPayload,
  RESET_PASSWORD_PAYLOAD_MISSING,
} from './route-payload';

describe('reset-password payload', () => {
  it.each<[name: string, extra: unknown]>([
    ['empty email and a typed code', { email: '', otp: '123456' }],
    [
      'both as a Map',
      new Map([
        ['email', 'a@b.ng'],
        ['otp', ''],
      ]),
    ],
  ])('builds with %s', (_name, extra) => {
    expect(() => requireResetPasswordPayload(extra)).not.toThrow();
  });

  it.each<[name: string, extra: unknown]>([
    ['no payload', undefined],
    ['null payload', null],
    ['no otp', { email: 'a@b.ng' }],
    ['no email', { otp: '123456' }],
    ['a null otp', { email: '', otp: null }],
  ])('refuses %s with the fixed message', (_name, extra) => {
    expect(() => requireResetPasswordPayload(extra)).toThrow(RESET_PASSWORD_PAYLOAD_MISSING);
  });

  it.each<[name: string, extra: unknown]>([
    ['a text payload', 'a@b.ng'],
    ['a list payload', ['a@b.ng', '1']],
    ['a numeric code', { email: '', otp: 123456 }],
    ['a Map with a number key', new Map<unknown, unknown>([[1, 'x']])],
  ])('is a type failure for %s', (_name, extra) => {
    expect(() => requireResetPasswordPayload(extra)).toThrow(TypeFailure);
  });
});

describe('forced-update payload', () => {
  it.each<[name: string, extra: unknown, url: string | undefined]>([
    ['no payload', undefined, undefined],
    ['no "url" key', { other: 1 }, undefined],
    ['a url', { url: 'https://store.example/app' }, 'https://store.example/app'],
  ])('with %s', (_name, extra, url) => {
    expect(forceAppUpdateUrl(extra)).toBe(url);
  });

  it('refuses a url that is not text', () => {
    expect(() => forceAppUpdateUrl({ url: 42 })).toThrow(TypeFailure);
  });
});
