// The in-app web view. On a phone it is the in-app browser plugin laid over the view's area
// (web_view_native); in the browser a sandboxed iframe (web_view_frame).
import { type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { openableUrl } from './link_check';
import { NativeWebView } from './web_view_native';
import { FrameWebView } from './web_view_frame';
import type { WebViewProps } from './web_view_props';

export type { WebViewProps };

export function WebView(props: WebViewProps): ReactNode {
  const url = openableUrl(props.url);
  // a link that is no web address opens nothing: the area keeps its placeholder
  if (url == null) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{props.placeholder}</div>;
  return Capacitor.isNativePlatform() ? <NativeWebView {...props} url={url} /> : <FrameWebView {...props} url={url} />;
}
