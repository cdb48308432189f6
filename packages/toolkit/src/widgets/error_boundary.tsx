import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUiError } from '../services/ui_errors.ts';

interface State {
  readonly failed: boolean;
}

/**
 * A component that fails to draw is replaced by an empty grey area and reported; the rest of the
 * screen stays usable.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.failed)
      return <div role="presentation" style={{ width: '100%', height: '100%', background: '#e0e0e0' }} />;
    return this.props.children;
  }
}
