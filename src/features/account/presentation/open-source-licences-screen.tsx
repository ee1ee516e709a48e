import { useCallback, useEffect, useState } from 'react';
import { useRouter } from '@/core/routing/go-router';
import { AppBar } from '@/core/widget/app-bar';
import { AppLoader } from '@/core/widget/app-loader';
import { _ErrorWidget } from '@/core/widget/error-widget';
import { loadLicences, type OpenSourceLicence } from '../data/open-source-licences';
import './open-source-licences.css';

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly licences: readonly OpenSourceLicence[] }
  | { readonly kind: 'error'; readonly message: string };

/** The third-party notices of what ships, as the build wrote them; one package per row, its text folded. */
export function OpenSourceLicencesScreen({
  load = loadLicences,
}: {
  load?: () => Promise<OpenSourceLicence[]>;
}) {
  const router = useRouter();
  const [state, setState] = useState<Loaded>({ kind: 'loading' });

  const read = useCallback(() => {
    let current = true;
    setState({ kind: 'loading' });
    load().then(
      (licences) => current && setState({ kind: 'data', licences }),
      (error: unknown) =>
        current &&
        setState({ kind: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [load]);

  useEffect(read, [read]);

  return (
    <main aria-label="Open-source licences" className="licences-screen">
      <AppBar title="Open-source licences" centerTitle onBack={() => router.pop()} />
      {state.kind === 'loading' && <AppLoader />}
      {state.kind === 'error' && <_ErrorWidget message={state.message} onRetry={read} />}
      {state.kind === 'data' && (
        <div className="licences-body">
          <p className="licences-intro">
            Carivo Insight is built with the open-source software below. Tap a package to read its licence.
          </p>
          <ul className="licences-list">
            {state.licences.map((licence) => (
              <li key={`${licence.name}@${licence.version}`}>
                <details className="licence">
                  <summary>
                    <span className="licence-name">{licence.name}</span>
                    <span className="licence-meta">
                      {licence.version} · {licence.license}
                    </span>
                  </summary>
                  {licence.text ? (
                    <pre className="licence-text">{licence.text}</pre>
                  ) : (
                    <p className="licence-text">
                      This package ships no licence text of its own; its licence is {licence.license}.
                    </p>
                  )}
                </details>
              </li>
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}
