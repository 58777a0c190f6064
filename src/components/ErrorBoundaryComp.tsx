import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { errorReports } from '@/platform/errorReports';

export type ErrorBoundaryCompProps = {
  /** The part of the app inside, for the error report. */
  where: string;
  /** Drawn instead of the children once they failed; `retry` draws them afresh. */
  renderFallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Keeps a drawing failure inside the part of the app that failed: the part shows its fallback,
 * the rest goes on, and the failure is reported (through the error reports, silent unless a
 * deployment binds a service there).
 */
export class ErrorBoundaryComp extends Component<ErrorBoundaryCompProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    errorReports.report({
      error,
      where: this.props.where,
      componentStack: info.componentStack ?? undefined,
    });
  }

  private retry = () => {
    // A new key mounts the children from scratch rather than on top of their failed state.
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return this.props.renderFallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
