import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../report/error-reporter.ts';
import type { RouteEntry, RouteStack } from './route-stack.ts';
import './route-boundary.css';

interface Props {
  route: RouteEntry;
  stack: RouteStack;
}

/**
 * Keeps a screen that fails to draw from blanking the app: the route shows "页面出错了" with 返回, which closes it,
 * while every other route keeps working. The first route has nothing to go back to, so it offers 重试 instead.
 */
export class RouteBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(`render error ${this.props.route.name}`, { error, componentStack: info.componentStack });
  }

  override render(): ReactNode {
    const { route, stack } = this.props;
    if (!this.state.failed) return <RouteContent build={route.build} />;
    const canGoBack = stack.routes.indexOf(route) > 0;
    return (
      <div className="hg-route-failed" role="alert">
        <h2>页面出错了</h2>
        {canGoBack ? (
          <button type="button" onClick={() => stack.popRoute(route)}>
            返回
          </button>
        ) : (
          <button type="button" onClick={() => this.setState({ failed: false })}>
            重试
          </button>
        )}
      </div>
    );
  }
}

/** Builds the screen inside the boundary, so a builder that throws is caught like a screen that throws. */
function RouteContent({ build }: { build: () => ReactNode }) {
  return build();
}
