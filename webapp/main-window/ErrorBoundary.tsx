// The render-error guard: a view that fails to draw is logged and drawn again. A view that fails
// on every drawing would loop for ever, so after a few redraws in a row without one good drawing
// in between the guard shows a fallback with a way to reload the page.
import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Button } from 'antd';
import { formatMessage } from '../foundation/i18n/i18n';
import { log } from '../foundation/log';

/** Redraws in a row before the fallback. */
export const MAX_REDRAWS = 3;

export interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface State {
  errorDate: number;
  /** The drawing just failed: nothing is drawn until the error is logged. */
  failed: boolean;
  /** Errors since the last good drawing. */
  failures: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { errorDate: Date.now(), failed: false, failures: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('ErrorBoundary RenderError');
    log.error(error, info?.componentStack);
    // The new time draws the children again, from new instances.
    this.setState((s) => ({ errorDate: Date.now(), failed: false, failures: s.failures + 1 }));
  }

  private readonly drawn = (): void => {
    if (this.state.failures > 0) this.setState({ failures: 0 });
  };

  override render(): ReactNode {
    if (this.state.failures > MAX_REDRAWS) {
      return (
        <div className="render-error-fallback" data-testid="render-error-fallback" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, height: '100%', minHeight: 200 }}>
          <div>{formatMessage('mainWindow.render_failed')}</div>
          <Button onClick={() => globalThis.location?.reload()}>{formatMessage('mainWindow.reload')}</Button>
        </div>
      );
    }
    if (this.state.failed) return null;
    return (
      <Fragment key={this.state.errorDate}>
        {this.props.children}
        <DrawnMark onDrawn={this.drawn} />
      </Fragment>
    );
  }
}

/** Mounted only when everything before it drew: the run of failures is over. */
function DrawnMark({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  return null;
}

export default ErrorBoundary;
