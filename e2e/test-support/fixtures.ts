// Shared journey helpers. Use `test`/`expect` from here: every test starts from a freshly seeded server
// (POST /__test/reset, no faults, empty request log) in a fresh browser context with no stored data.
//
//   resetServer()            fresh seeded server state (also done before each test)
//   injectFault(spec)        POST /__test/faults, e.g. { method: 'GET', path: '/api/dashboard', status: 500 }
//   clearFaults()            DELETE /__test/faults
//   releaseHold(name)        POST /__test/release: waits until a reply is held by a { hold: name } fault, lets it go
//   replyReceived(page, part)  waits until the page holds the whole reply to a request whose address has `part`
//   serverRequests()         what the server saw: [{ method, path, query, time }]
//   clearServerRequests()    DELETE /__test/requests
//   seedSession(page, opts)  a signed-in device: session and settings boxes written before the app loads
//   submitLogin(page, creds) types e-mail and password on the sign-in screen and taps "Login"
//   answerBiometricSheet(page, choice)  taps "Enable" or "Cancel" on the sheet that follows a sign-in
//   signInThroughScreen(page, choice)   opens the app and signs the demo account in, as a user would
//   darkMode                 test.use(darkMode) for the dark appearance
//   atRest(target)           waits until nothing in `target` moves any more (before a screenshot or a check)
//   dragSheet(page, from, dy)  a finger's slow drag from the middle of `from`, `dy` pixels down (up when negative)
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { E2E_ORIGIN } from './e2e-server';
import { buildSeedFiles, type SeedOptions } from './seed-boxes';

export { expect };
export type { SeedOptions };

export const DEMO_EMAIL = process.env.DEMO_EMAIL || 'amina.bello@carivo.ng';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Carivo#2026';

/** `test.use(darkMode)` draws the app in the device's dark appearance. */
export const darkMode = { colorScheme: 'dark' } as const;

export interface FaultSpec {
  method: string;
  path: string;
  delayMs?: number;
  status?: number;
  json?: unknown;
  html?: string;
  empty?: true;
  drop?: true;
  /** Keeps the reply back until `releaseHold(name)`; races are tested this way, never by waiting. */
  hold?: string;
  times?: number;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  time: string;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${E2E_ORIGIN}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export async function resetServer(): Promise<void> {
  await control('POST', '/__test/reset');
  await control('DELETE', '/__test/faults');
  await control('DELETE', '/__test/requests');
}

export async function injectFault(spec: FaultSpec): Promise<void> {
  await control('POST', '/__test/faults', spec);
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', '/__test/faults');
}

/** Lets the replies held under `name` go on, first waiting for the request to reach the server. */
export async function releaseHold(name: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { released } = (await control('POST', '/__test/release', { hold: name })) as { released: number };
    if (released > 0) return;
    if (Date.now() > deadline) throw new Error(`no reply was held under "${name}" within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Resolves once the page holds the whole reply to a request whose address contains `part`, and has drawn since. */
export async function replyReceived(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (p) =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes(p) && (e as PerformanceResourceTiming).responseEnd > 0),
    part,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Resolves once nothing in `target` moves: its finite animations and transitions have finished (endless
 * ones, a spinner or a turning ring, are left running), and its markup, inline styles and box are the same
 * over two frames, which covers what a frame-paced driver moves. However slow the machine, it waits for that.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const picture = () => {
      const box = element.getBoundingClientRect();
      return `${box.x},${box.y},${box.width},${box.height}|${element.outerHTML}`;
    };
    for (;;) {
      const moving = element
        .getAnimations({ subtree: true })
        .filter(
          (a) =>
            a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        );
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
      const before = picture();
      await frame();
      await frame();
      if (moving.length === 0 && picture() === before) return;
    }
  });
}

/** A finger's slow drag from the middle of `from`, `dy` pixels down (up when negative). */
export async function dragSheet(page: Page, from: Locator, dy: number) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Slowly, so the sheet settles at the nearest height instead of flinging one step on: the pause is the
  // finger's pace (the sheet reads a fling from distance over time), not a wait for the app, and a busy
  // machine only makes the finger slower.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x, y + (dy * i) / 12);
    // eslint-disable-next-line playwright/no-wait-for-timeout -- the finger's pace, as said above
    await page.waitForTimeout(100);
  }
  await page.mouse.up();
}

export async function serverRequests(): Promise<SeenRequest[]> {
  return (await control('GET', '/__test/requests')) as SeenRequest[];
}

export async function clearServerRequests(): Promise<void> {
  await control('DELETE', '/__test/requests');
}

/** Signs the demo account in on the server and returns its reply body (the app's sign-in record). */
export async function demoSignIn(): Promise<unknown> {
  return control('POST', '/api/login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    device_name: 'journey',
  });
}

export type BiometricChoice = 'Enable' | 'Cancel';

/** On the sign-in screen: types the credentials (by default the demo account's). */
export async function fillLogin(
  page: Page,
  { email = DEMO_EMAIL, password = DEMO_PASSWORD } = {},
): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** On the sign-in screen: types the credentials (by default the demo account's) and taps "Login". */
export async function submitLogin(
  page: Page,
  credentials: { email?: string; password?: string } = {},
): Promise<void> {
  await fillLogin(page, credentials);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Answers the sheet offering biometric unlock that follows a successful sign-in. */
export async function answerBiometricSheet(page: Page, choice: BiometricChoice): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Enable Biometric Authentication' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: choice }).click();
}

/** Opens the app and signs the demo account in through the sign-in screen, up to the main pages. */
export async function signInThroughScreen(page: Page, choice: BiometricChoice = 'Cancel'): Promise<void> {
  await page.goto('/');
  await submitLogin(page);
  await answerBiometricSheet(page, choice);
  await expect(page).toHaveURL(/\/main-pages$/);
}

/**
 * Puts a stored session (by default a real one of the demo account) and the settings record on the device
 * before the app loads, in the real box format, then leaves the page on the origin without the app running.
 * Navigate to "/" afterwards.
 */
export async function seedSession(page: Page, options: SeedOptions = {}): Promise<void> {
  const loginReply = options.loginReply ?? (await demoSignIn());
  const files = await buildSeedFiles({ ...options, loginReply });
  // A page of the origin that does not run the app, so no box is open while its files are written.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const entry of entries) {
      const parts = entry.path.split('/').filter(Boolean);
      let dir = root;
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
      const writable = await handle.createWritable();
      const binary = atob(entry.base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      await writable.write(bytes);
      await writable.close();
    }
  }, files);
}

export const test = base.extend<{ freshServer: void }>({
  freshServer: [
    // Playwright reads the fixtures a function needs from its destructuring pattern; this one needs none.
    async ({}, use) => {
      await resetServer();
      await use();
    },
    { auto: true },
  ],
});
