// The body shared by both web page screens: an app bar with the title over the web view,
// with a red box reading "努力加载中....." until the page is up.
import { WebView } from '../../platform/web_view';
import { TitledPage } from '../../view/TitledPage';
import type { WebSceneStateBase } from './WebSceneState';

function Loading() {
  return (
    <div style={{ width: '100%', height: '100%', background: '#F44336', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span>努力加载中.....</span>
    </div>
  );
}

export function WebPageFrame({ state, userAgent }: { state: WebSceneStateBase; userAgent: string }) {
  return (
    <TitledPage title={state.title}>
      <WebView
        url={state.url}
        headers={state.headers}
        userAgent={userAgent}
        javascript
        zoom
        localStorage
        hiddenUntilLoaded={false}
        placeholder={<Loading />}
        onUrlChange={state.onUrlChanged}
      />
    </TitledPage>
  );
}
