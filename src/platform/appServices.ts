/** The app-services platform that hosts the crash reporter; it must be up before reports flow. */
export interface AppServicesPlatform {
  initialize(): Promise<void>;
}

/** The browser and the native shells host the reporter in the app itself: nothing to start. */
export class LocalAppServices implements AppServicesPlatform {
  async initialize(): Promise<void> {}
}
