// The web mall and the city-partner page: a server web page in the web view with the member's
// `authentication` header, or, while nobody is logged in, only the button to the login screen.
import { preferences } from '../../global';
import { config } from '../../config';
import { UserManager } from '../../app/UserManager';
import { WebView } from '../../platform/web_view';
import { ScreenState } from '../../utils/State';
import { TitledPage } from '../../view/TitledPage';
import { LoginFirstButton } from '../../view/LoginFirstButton';

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

/** The texts a member web page is opened with, read once when its state starts. */
export class MemberWebState extends ScreenState {
  appid = '';
  mobile = '';
  url = '';
  authentication = '';

  constructor(readonly path: string) {
    super();
    this.start();
  }

  // read before the first drawing, so the first web view already has the address and header
  private start(): void {
    this.appid = preferences.getString('appid') ?? '';
    this.mobile = preferences.getString('mobile') ?? '';
    this.url = config.webBase + this.path;
    this.authentication = this.mobile + ':' + this.appid;
  }
}

function Loading() {
  return (
    <div style={{ width: '100%', height: '100%', background: '#F44336', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span>正在加载中.....</span>
    </div>
  );
}

export function MemberWebPage({ state, title }: { state: MemberWebState; title: string }) {
  if (UserManager.currentUser == null) return <LoginFirstButton />;
  return (
    <TitledPage title={title}>
      <WebView
        url={state.url}
        headers={{ authentication: state.authentication }}
        userAgent={USER_AGENT}
        javascript
        zoom
        localStorage
        hiddenUntilLoaded
        placeholder={<Loading />}
      />
    </TitledPage>
  );
}
