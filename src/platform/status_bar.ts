export interface StatusBarApi {
  setTransparent(): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}
export declare const statusBar: StatusBarApi;
