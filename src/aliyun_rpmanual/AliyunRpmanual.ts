// The app's side of the "aliyun_rpmanual" face-verification channel.
import { faceChannel } from '../platform/face_channel';

/** Errors raised by the platform half of a channel call carry a code of their own. */
function isPlatformException(e: unknown): boolean {
  return e != null && typeof e === 'object' && 'code' in e && (e as { code: unknown }).code != null;
}

export class AliyunRpmanual {
  /** The platform's reply to "initF", unchanged; the empty text means it cannot start. */
  static get initF(): Promise<unknown> {
    return faceChannel.initF();
  }

  /** Runs "rpFace" with {"verifyToken"}; a platform exception yields 0. */
  static async rpFace(verifyToken: string): Promise<unknown> {
    try {
      return await faceChannel.rpFace({ verifyToken });
    } catch (e) {
      if (isPlatformException(e)) return 0;
      throw e;
    }
  }
}
