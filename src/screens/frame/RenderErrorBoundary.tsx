/**
 * Catches an error thrown while its children render, reports it and shows the fallback in their
 * place, so that one failed part does not take the whole app down (React Native hands a render
 * error that no boundary catches to its exception manager as fatal, past the error guard).
 * A new `resetKey` renders the children afresh.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

export interface RenderErrorBoundaryProps {
  readonly onError: (error: unknown, componentStack?: string) => void;
  readonly fallback: ReactNode;
  readonly resetKey?: number;
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly resetKey: number | undefined;
}

export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: RenderErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
