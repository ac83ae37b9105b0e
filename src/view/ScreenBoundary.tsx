// A screen whose drawing fails stays a screen of its own: the boundary logs the error and shows
// the loading view in that screen's place, while the shell, the tab bar and the pages below go
// on working, and back still leaves the broken screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LoadingPage } from './LoadingPage';

export class ScreenBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('页面出错：', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadingPage /> : this.props.children;
  }
}
