import { Component, Fragment, type ReactNode } from 'react';

import { ErrorView } from '../components/ErrorView';
import { reportError } from '../platform/crash';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where the failure is reported; crash reporting by default. */
  report?: (error: unknown) => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by the retry, so that what is below is created anew. */
  attempt: number;
}

/**
 * Catches a failure while drawing what is below it (a record of a shape
 * nobody expected, say): instead of a blank page it shows the error view,
 * whose button draws it again from scratch. Each failure is reported. Every
 * screen has one of its own, so the others keep working; one more over the
 * navigator catches what happens between screens.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    (this.props.report ?? reportError)(error);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ErrorView onPress={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
