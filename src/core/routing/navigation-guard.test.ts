import { describe, expect, it } from 'vitest';
import { UserModel } from '../model/user-model';
import { navigationGuard } from './navigation-guard';
import { routes } from './routes';

const user = new UserModel('7', 'amina.bello@carivo.ng', 'Amina Bello');
// Every route of the table, and a location that no route matches.
const everyPath = [...Object.values(routes).map((rule) => rule.path), ''];

type Row = [path: string, signedIn: boolean, biometric: boolean, expected: string | null];

const rows: Row[] = [
  // "/" decides the first screen.
  ['/', false, false, '/login'],
  ['/', false, true, '/login'],
  ['/', true, true, '/welcome-back'],
  ['/', true, false, null],
  // Only "/" sends a biometric user to welcome-back.
  ['/main-pages', true, true, null],
  ['/welcome-back', true, true, null],
  ['/notification-screen', true, false, null],
  // Signed out, everything that is not open leads to sign-in, also a location no route matches.
  ['/main-pages', false, false, '/login'],
  ['/notification-screen', false, true, '/login'],
  ['/welcome-back', false, false, '/login'],
  ['', false, false, '/login'],
  ['', true, true, null],
  // Open paths stay, signed in or not. Written out here: rows made from the list itself would pass
  // whatever the list holds.
  ...[
    '/login',
    '/forgot-password-enter-email-screen',
    '/validate-forgot-password-otp-screen',
    '/check-email-for-reset',
    '/force-app-update',
    '/change-password',
    '/reset-password-screen',
  ].flatMap((path): Row[] => [
    [path, false, false, null],
    [path, true, true, null],
  ]),
];

describe('navigationGuard', () => {
  it.each(rows)('%j signed in %s, biometric %s → %j', (fullPath, signedIn, biometricEnabled, expected) => {
    expect(navigationGuard({ fullPath, user: signedIn ? user : undefined, biometricEnabled })).toBe(expected);
  });

  it('never redirects a redirect target again', () => {
    for (const path of everyPath) {
      for (const signedIn of [false, true]) {
        for (const biometricEnabled of [false, true]) {
          const input = { user: signedIn ? user : undefined, biometricEnabled };
          const target = navigationGuard({ fullPath: path, ...input });
          if (target !== null) expect(navigationGuard({ fullPath: target, ...input })).toBeNull();
        }
      }
    }
  });
});
