// The face-verification channel: a phone plugin with initF and rpFace({verifyToken}).
export interface FaceChannelApi {
  initF(): Promise<string>;
  rpFace(args: { verifyToken: string }): Promise<unknown>;
}
export declare const faceChannel: FaceChannelApi;
