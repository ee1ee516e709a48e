import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppBar } from '../widget/app-bar';
import { Button } from '../widget/button';

/** A screen that could not be built: its reason and a way back. */
export function RouteErrorView(props: { error: unknown; onBack: () => void }) {
  const message = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <main className="route-error" aria-label="Page error" style={{ display: 'flex', flex: 1, flexDirection: 'column' }}>
      <AppBar title="Something went wrong" />
      <div className="centered-body" style={{ gap: 12 }}>
        <p role="alert" style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>
          {message}
        </p>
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

/** Keeps a failing screen from taking the whole app down with it. */
export class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (import.meta.env.DEV) console.error('Screen failed to build', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error !== null) return <RouteErrorView error={this.state.error} onBack={this.props.onBack} />;
    return this.props.children;
  }
}
