// What both web page screens do with the addresses their page moves to: an address of the
// configured server holding "rzdir/token" starts the face check for the token cut from it.
import { ScreenState } from '../../utils/State';
import { AliyunRpmanual } from '../../aliyun_rpmanual/AliyunRpmanual';
import { Toast } from '../../utility/Toast';
import { cutVerifyToken, isServerPage } from './verifyToken';

export abstract class WebSceneStateBase extends ScreenState {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly headers: Record<string, string>,
  ) {
    super();
  }

  /** The URL listener: called with every address the web view reports. */
  onUrlChanged = (url: string): void => {
    if (!this.mounted) return;
    // a page of another origin must not start a check with a token of its choosing
    if (!isServerPage(url)) return;
    const token = cutVerifyToken(url);
    if (token == null) return;
    void this.initFace(token);
  };

  async initFace(token: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await AliyunRpmanual.initF;
    } catch {
      return; // a failed initialisation ends the step without a message
    }
    // the toast or the start still happen after the screen has gone; only the redraw is skipped
    if (reply === '') Toast.show('实名认证初始化失败，请联系客服');
    else void this.rpFace(token);
    this.setState();
  }

  async rpFace(token: string): Promise<void> {
    try {
      await AliyunRpmanual.rpFace(token);
    } catch {
      // the outcome of the check is the SDK's own business
    }
  }
}
