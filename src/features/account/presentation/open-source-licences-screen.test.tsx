import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/model/auth-session';
import { UserModel } from '@/core/model/user-model';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { loadLicences, parseLicences, type OpenSourceLicence } from '../data/open-source-licences';
import { OpenSourceLicencesScreen } from './open-source-licences-screen';

const MIT: OpenSourceLicence = {
  name: 'preact',
  version: '11.3.0',
  license: 'MIT',
  text: 'The MIT License (MIT)',
};
const OFL: OpenSourceLicence = { name: '@fontsource/inter', version: '5.3.1', license: 'OFL-1.1', text: '' };

/** A load the test answers when it says, as the app's own file would arrive. */
function heldLoad() {
  const calls: { resolve: (l: OpenSourceLicence[]) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<OpenSourceLicence[]>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

let boxes: MemoryBoxes;
beforeEach(() => {
  boxes = installMemoryBoxes();
});
afterEach(cleanup);

async function open(load: () => Promise<OpenSourceLicence[]>) {
  await boxes.authBox.put(
    'auth_session',
    new AuthSession('tok', undefined, new UserModel('1', 'a@b.ng', 'A')),
  );
  const app = renderApp(
    [
      stubRoute('/', 'Login'),
      stubRoute('/login', 'Login'),
      stubRoute('/main-pages', 'Profile'),
      { path: '/open-source-licences', builder: () => <OpenSourceLicencesScreen load={load} /> },
    ],
    '/main-pages',
  );
  act(() => app.router.push('/open-source-licences'));
  return app;
}

describe('the open-source licences screen', () => {
  it('lists every package with its version and licence, and unfolds its text on a tap', async () => {
    const { load, calls } = heldLoad();
    await open(load);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => calls[0].resolve([OFL, MIT]));
    const preact = screen.getByText('preact').closest('details')!;
    expect(within(preact).getByText('11.3.0 · MIT')).toBeInTheDocument();
    expect(preact.open).toBe(false);
    await userEvent.click(screen.getByText('preact'));
    expect(preact.open).toBe(true);
    expect(within(preact).getByText('The MIT License (MIT)')).toBeVisible();
    const inter = screen.getByText('@fontsource/inter').closest('details')!;
    expect(
      within(inter).getByText(/ships no licence text of its own; its licence is OFL-1.1/),
    ).toBeInTheDocument();
  });

  it('says why it could not read the notices and reads them again on "Retry"', async () => {
    const { load, calls } = heldLoad();
    await open(load);
    await act(async () => calls[0].reject(new Error('The licence notices could not be loaded.')));
    expect(screen.getByRole('alert')).toHaveTextContent('The licence notices could not be loaded.');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => calls[1].resolve([MIT]));
    expect(screen.getByText('preact')).toBeInTheDocument();
  });

  it('goes back to the profile with its back control', async () => {
    const { router } = await open(heldLoad().load);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/main-pages');
  });
});

describe('reading the notices the build wrote', () => {
  const reply = (status: number, body: string) => async () => new Response(body, { status });

  it.each<[name: string, fetcher: typeof fetch, outcome: OpenSourceLicence[] | string]>([
    ['the file as written', reply(200, JSON.stringify([MIT])), [MIT]],
    [
      'a file that is missing (the dev server)',
      reply(404, 'Not found'),
      'The licence notices could not be loaded.',
    ],
    [
      'no file at all',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'The licence notices could not be loaded.',
    ],
    ['a file that is not JSON', reply(200, '<html>'), 'The licence notices could not be read.'],
    [
      'an entry without its text',
      reply(200, '[{"name":"x","version":"1","license":"MIT"}]'),
      'The licence notices could not be read.',
    ],
  ])('%s', async (_name, fetcher, outcome) => {
    const read = loadLicences(fetcher);
    if (typeof outcome === 'string') await expect(read).rejects.toThrow(outcome);
    else await expect(read).resolves.toEqual(outcome);
  });

  it('refuses anything but a list', () => {
    expect(() => parseLicences({ preact: 'MIT' })).toThrow('The licence notices could not be read.');
  });
});
