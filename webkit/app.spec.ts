import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { By, type WebDriver } from 'selenium-webdriver';
import { SEGMENTS, UNITS, USERS, USER_AGENTS, log, reset } from '../e2e/support/standin.ts';
import { consoleLines, driverURL, openApp, recordConsole, saveScreenshot, pref, request, routeCount, seeButton, seeCss, seeText, startBrowser, tapText, textOf, until } from './support/webkit.ts';

// The app as an iPad's engine shows it: WebKit with an iPad's user agent, so the app takes its iOS
// branches (the guest login among them). Its automation session has no origin file system, so the
// pages that need the works storage take their failure path.

describe.skipIf(!driverURL)('in WebKit', () => {
  let driver: WebDriver;

  beforeEach(async () => {
    await reset(request);
    driver = await startBrowser();
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await saveScreenshot(driver, task.name);
    await driver?.quit();
  });

  const signedInHome = async (name: string) => {
    await seeText(driver, name);
    expect(await routeCount(driver)).toBe(1);
  };

  it('a first start asks for consent, shows the privacy policy, and agreeing leads to the home page signed out', async () => {
    await openApp(driver, { consent: false });
    await seeText(driver, '温馨提示');
    // The privacy policy in its web view reads the engine's own agent with the page's suffix.
    await tapText(driver, '《隐私政策》');
    await driver.switchTo().frame(await seeCss(driver, 'iframe[title="web view"]'));
    await seeCss(driver, 'h1, h2');
    expect(await driver.executeScript(() => navigator.userAgent)).toBe(USER_AGENTS.ios + ' twinkling-nuvo');
    await driver.switchTo().defaultContent();
    await (await seeButton(driver, '返回')).click();
    await tapText(driver, '同意并继续');
    await seeText(driver, '请登录');
    await seeText(driver, '编程启蒙');
    expect(await pref(driver, 'first_time')).toBe('no');
    expect(await routeCount(driver)).toBe(1);
  });

  it('the demo account signs in with its password', async () => {
    await openApp(driver);
    await tapText(driver, '请登录');
    await seeText(driver, '手机登录');
    await (await seeCss(driver, 'input[placeholder="输入手机号"]')).sendKeys(USERS.demo.mobile);
    await (await seeCss(driver, 'input[placeholder="输入密码"]')).sendKeys(USERS.demo.password);
    await tapText(driver, '登 录');
    await seeText(driver, '登录成功');
    await signedInHome('小鲸鱼');
    expect(await pref(driver, 'token')).toBeTruthy();
  });

  it('on the iPad the guest signs in with one tap', async () => {
    await openApp(driver);
    await tapText(driver, '请登录');
    await tapText(driver, '以游客身份登录');
    await signedInHome('游客');
    const bodies = (await log(request, '/signin', 'POST')).map((e) => JSON.parse(e.body!));
    expect(bodies).toEqual([{ mobile: USERS.guest.mobile, password: USERS.guest.password }]);
  });

  it('a lesson runs from the home page through course and unit to the end of its video', async () => {
    await openApp(driver, { token: 'demo' });
    await seeText(driver, '小鲸鱼');
    await tapText(driver, '编程启蒙');
    await seeText(driver, '第1课 出发吧');
    await tapText(driver, '第1课 出发吧');
    // The menu grows to the signed-in user's four rows once the user is loaded: tap after that.
    await seeText(driver, '学习报告');
    await tapText(driver, '视频互动课');
    // The video reports as soon as it plays; at its end (4 s) the editor task follows.
    await until(driver, 'the video report', async () => {
      const reports = await log(request, `/packages/pkg-starter/units/${UNITS.lesson1}/segments/${SEGMENTS.l1Video}`, 'POST');
      return reports.length === 1;
    });
    await seeCss(driver, '[data-storage-notice="failed"]', 30_000);
    await seeText(driver, '作品存储打不开了，请返回后再试');
    await (await seeButton(driver, '返回')).click();
    await seeText(driver, '视频互动课');
  });

  it('the user centre, the parent check and the account page', async () => {
    await openApp(driver, { token: 'demo' });
    await tapText(driver, '小鲸鱼');
    await seeText(driver, '学习成就');
    await tapText(driver, '账号管理');
    const question = await textOf(driver, await seeCss(driver, '[data-question]'));
    const [a, b] = question.replace('=', '').split('*').map(Number);
    for (const digit of String(a * b)) {
      await driver.findElement(By.xpath(`//*[@role="button"][normalize-space(.)="${digit}"]`)).click();
    }
    await seeText(driver, '账号管理');
    expect(await textOf(driver, await seeCss(driver, '[data-account-row="手机号码"]'))).toContain(USERS.demo.mobile);
    expect(await textOf(driver, await seeCss(driver, '[data-version]'))).toMatch(/^v\d+\.\d+\.\d+( - \S+)?$/);
    await (await seeButton(driver, '返回')).click();
    await seeText(driver, '学习成就');
  });

  it('free play without an origin file system says so, and its back control returns home', async () => {
    await openApp(driver);
    await seeText(driver, '创作');
    await recordConsole(driver);
    await tapText(driver, '创作');
    await seeText(driver, '作品存储打不开了，请返回后再试');
    // The console line stays beside the page's message.
    expect((await consoleLines(driver)).some((l) => l.startsWith('preparation failed: '))).toBe(true);
    expect(await driver.findElements(By.css('iframe'))).toHaveLength(0);
    await (await seeButton(driver, '返回')).click();
    await seeText(driver, '创作');
    expect(await routeCount(driver)).toBe(1);
  });
});
