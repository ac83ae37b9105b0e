// The face-verification channel: a phone plugin with initF and rpFace({verifyToken}).
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface FaceChannelApi {
  initF(): Promise<string>;
  rpFace(args: { verifyToken: string }): Promise<unknown>;
}

interface TavrelFacePlugin {
  initF(): Promise<{ value: string }>;
  rpFace(args: { verifyToken: string }): Promise<unknown>;
}

// The browser has no face-verification SDK: initialisation answers the empty text, which the
// app reports as a failed start, and a verification answers nothing.
class TavrelFaceWeb extends WebPlugin implements TavrelFacePlugin {
  async initF() {
    return { value: '' };
  }

  async rpFace(_args: { verifyToken: string }) {
    return undefined;
  }
}

const plugin = registerPlugin<TavrelFacePlugin>('TavrelFace', { web: () => new TavrelFaceWeb() });

export const faceChannel: FaceChannelApi = {
  initF: async () => (await plugin.initF()).value,
  rpFace: (args) => plugin.rpFace(args),
};
