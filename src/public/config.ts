import type { ReactNode } from 'react';

/**
 * The configuration holder above the app. Its four values are set once by the entry point,
 * before anything else runs; nothing ever rebuilds because of them.
 */
export class ENV {
  static appName = '';
  static envName = '';
  static baseUrl = '';
  static webViewUrl = '';

  constructor(readonly child: ReactNode) {}

  static of(_context?: unknown): typeof ENV {
    return ENV;
  }

  updateShouldNotify(): boolean {
    return false;
  }
}

export interface EnvValues {
  appName: string;
  envName: string;
  baseUrl: string;
  webViewUrl: string;
}

export function setEnv(v: EnvValues): void {
  ENV.appName = v.appName;
  ENV.envName = v.envName;
  ENV.baseUrl = v.baseUrl;
  ENV.webViewUrl = v.webViewUrl;
}
