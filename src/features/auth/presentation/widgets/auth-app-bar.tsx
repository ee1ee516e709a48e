import { ArrowLeft } from 'lucide-react';
import { useRouter } from '../../../../core/routing/go-router';

/** The screens' top bar, with a back arrow whenever there is a screen to go back to. */
export function AuthAppBar(props: { title: string; centerTitle?: boolean }) {
  const router = useRouter();
  const canPop = router.canPop();
  return (
    <header className="app-bar">
      {canPop ? (
        <button type="button" className="icon-button" aria-label="Back" onClick={() => router.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      ) : (
        <span className="auth-app-bar-lead" aria-hidden="true" />
      )}
      <h1 className="app-bar-title" data-centered={props.centerTitle === true}>
        {props.title}
      </h1>
      {props.centerTitle && <span className="auth-app-bar-lead" aria-hidden="true" />}
    </header>
  );
}
