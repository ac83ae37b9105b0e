// The web mall and the city-partner page: a server web page in the web view with the member's
// `authentication` header, or, while nobody is logged in, only the button to the login screen.
import { config } from '../../config';
import { useCurrentUser } from '../../app/UserManager';
import { MemberWebScreenState } from '../me/memberWeb';
import { WebView } from '../../platform/web_view';
import { TitledPage } from '../../view/TitledPage';
import { LoginFirstButton } from '../../view/LoginFirstButton';

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';

/** The texts a member web page is opened with: the header is the member's of the moment it is drawn. */
export class MemberWebState extends MemberWebScreenState {
  readonly url: string;

  constructor(readonly path: string) {
    super();
    this.url = config.webBase + this.path;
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
  // signing in from the login button, or out elsewhere, redraws this page for the new member
  if (useCurrentUser() == null) return <LoginFirstButton />;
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
