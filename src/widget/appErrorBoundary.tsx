import { Component, Fragment, type ReactNode } from 'react';
import { print } from '../platform/log';
import { TroublePage } from './troublePage';

interface State {
  failed: boolean;
  /** Bumped by the back control: the children are built anew, so the navigation starts again at home. */
  generation: number;
}

/**
 * Around the whole navigation: an error thrown while a page renders shows a page a child can
 * leave, instead of unmounting the app to a blank screen.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    print('app: a page failed to render: ' + String(error));
  }

  private readonly home = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <TroublePage line="这个页面出错了，请返回首页" onBack={this.home} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
