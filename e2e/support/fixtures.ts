// What every browser test imports: Playwright's `test` with the `app` fixture, `expect`, and the stand-in's driver.
import { test as base } from '@playwright/test';
import { App } from './app.ts';

export { expect, type APIRequestContext, type Frame, type Locator, type Page, type Request, type Route } from '@playwright/test';
export * from './standin.ts';
export { App, callHandler } from './app.ts';

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    // oxlint-disable-next-line react-hooks/rules-of-hooks -- Playwright's fixture callback, not a React hook
    await use(new App(page));
  },
});
