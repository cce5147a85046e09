import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { logger } from './log/Logger';
import { removeFirstFrame } from './firstScreen';
import { forgetFailedLazyLoads } from './retryingLazy';
import { WAssets } from '@/widget/frame/WAssets';

interface Props {
  children: ReactNode;
  /** Closes what failed (a route above the root, the call layer); absent, the view offers a retry. */
  onClose?: () => void;
}

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a failing screen to itself: it shows the error view in its own place instead of taking the
 * whole app down. Above the root the view closes the screen; on the root screen, which has nowhere
 * to go back to, it mounts the screen again.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.e(`page error---${error.message}\n${info.componentStack ?? ''}`);
    removeFirstFrame();
  }

  private retry = (): void => {
    forgetFailedLazyLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { onClose, children } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <div className="page-error" role="alert">
        <img src={WAssets.netError} alt="" className="state-picture" />
        <p>服务或网络异常</p>
        {onClose ? (
          <button type="button" onClick={onClose}>
            返回
          </button>
        ) : (
          <button type="button" onClick={this.retry}>
            重试
          </button>
        )}
      </div>
    );
  }
}
