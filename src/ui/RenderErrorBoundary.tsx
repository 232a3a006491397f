// Keeps a render error from blanking the app: the failing part gives way to the recovery view
// while everything around it goes on. The root has one, and so has each lazily loaded screen.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RecoveryView } from './RecoveryView';

export interface RenderErrorBoundaryProps {
  children: ReactNode;
  /** Which part failed, for the log line: a screen's name, never anything of the user's. */
  part: string;
  /** A new value drops the error and draws the children again (another screen took the place). */
  resetKey?: unknown;
  /** See `RecoveryView`. */
  onClose?: () => void;
  active?: boolean;
}

interface State {
  failed: boolean;
}

/** Only what the error itself says: its name, message and stack. */
export function describeRenderError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: typeof error, message: 'A value that is not an Error was thrown' };
}

export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`[App] The ${this.props.part} failed to draw`, describeRenderError(error));
  }

  override componentDidUpdate(previous: RenderErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RecoveryView onClose={this.props.onClose} active={this.props.active} />;
  }
}
