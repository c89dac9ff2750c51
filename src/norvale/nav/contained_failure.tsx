// Keeps a failure to the page or overlay it happened in: React reports the error (the root's
// caught-error handler), the failed part shows its fallback, and the rest of the app goes on.
import { Component, type ReactNode } from 'react';

export class ContainedFailure extends Component<
  { fallback: () => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
