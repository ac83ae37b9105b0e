// The face-verification channel "aliyun_rpmanual": a phone plugin with initF and
// rpFace({verifyToken}). Whatever takes the verification SDK's place on a phone registers under
// that name; a build without it answers every call as unimplemented.
import { ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';

export interface FaceChannelApi {
  /** The platform's answer; the empty text when the verification cannot start. */
  initF(): Promise<string>;
  rpFace(args: { verifyToken: string }): Promise<unknown>;
}

interface RpmanualPlugin {
  initF(): Promise<{ value: string }>;
  rpFace(args: { verifyToken: string }): Promise<unknown>;
}

// The browser has no face-verification SDK: initialisation answers the empty text, which the
// app reports as a failed start, and a verification answers nothing.
class RpmanualWeb extends WebPlugin implements RpmanualPlugin {
  async initF() {
    return { value: '' };
  }

  async rpFace(_args: { verifyToken: string }) {
    return undefined;
  }
}

const isUnimplemented = (e: unknown) =>
  e != null && typeof e === 'object' && (e as { code?: unknown }).code === ExceptionCode.Unimplemented;

/** The channel over a plugin: a platform without the channel cannot start a verification. */
function faceChannelOver(plugin: RpmanualPlugin): FaceChannelApi {
  return {
    async initF() {
      try {
        return (await plugin.initF()).value;
      } catch (e) {
        if (isUnimplemented(e)) return '';
        throw e;
      }
    },
    rpFace: (args) => plugin.rpFace(args),
  };
}

export const faceChannel: FaceChannelApi = faceChannelOver(
  registerPlugin<RpmanualPlugin>('aliyun_rpmanual', { web: () => new RpmanualWeb() }),
);
