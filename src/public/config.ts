export interface EnvValues {
  appName: string;
  envName: string;
  baseUrl: string;
  webViewUrl: string;
}

/** The build's configuration: set once by the entry point, before anything else runs, and only read after. */
export const ENV: EnvValues = { appName: '', envName: '', baseUrl: '', webViewUrl: '' };

export function setEnv(v: EnvValues): void {
  ENV.appName = v.appName;
  ENV.envName = v.envName;
  ENV.baseUrl = v.baseUrl;
  ENV.webViewUrl = v.webViewUrl;
}
