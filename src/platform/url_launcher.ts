export interface UrlLauncherApi {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}
export declare const urlLauncher: UrlLauncherApi;
