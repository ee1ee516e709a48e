import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { AppBar } from '../widget/app-bar';
import { Button } from '../widget/button';
import { devLog } from '../config/dev-log';

/** A screen that could not be built: its reason, a way back, and a retry where trying again can help. */
export function RouteErrorView(props: { error: unknown; onBack: () => void; onRetry?: () => void }) {
  const message = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <main
      className="route-error"
      aria-label="Page error"
      style={{ display: 'flex', flex: 1, flexDirection: 'column' }}
    >
      <AppBar title="Something went wrong" />
      <div className="centered-body" style={{ gap: 12 }}>
        <p role="alert" style={{ margin: 0, fontSize: '1rem', lineHeight: 1.5 }}>
          {message}
        </p>
        {props.onRetry && <Button label="Retry" onTap={props.onRetry} />}
        <Button label="Back" onTap={props.onBack} />
      </div>
    </main>
  );
}

/** A location that matches no route. */
export function RouteNotFoundView(props: { location: string; onBack: () => void }) {
  return <RouteErrorView error={new Error(`No screen for ${props.location}`)} onBack={props.onBack} />;
}

interface BoundaryProps {
  children: ReactNode;
  onBack: () => void;
}

interface BoundaryState {
  error: unknown;
  /** Counts retries; a new count builds the screen afresh (and loads its code again). */
  attempt: number;
}

// The browsers' words for a screen's code that did not arrive (Chromium, WebKit, Firefox, Vite's preload).
const CODE_NOT_LOADED = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** What the user reads for a failure caught while showing a screen; the technical text goes to the log. */
function boundaryMessage(error: unknown): unknown {
  const text = error instanceof Error ? error.message : String(error);
  return CODE_NOT_LOADED.test(text)
    ? 'This screen could not be loaded. Check your connection and try again.'
    : error;
}

/** Keeps a failing screen (its code not loading, or a fault while drawing) from taking the whole app down. */
export class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: 0 };

  private readonly retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    devLog('Screen failed to build', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <RouteErrorView
          error={boundaryMessage(this.state.error)}
          onBack={this.props.onBack}
          onRetry={this.retry}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
