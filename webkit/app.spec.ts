import { describe, expect, it } from 'vitest';
import { By, type WebDriver } from 'selenium-webdriver';
import { SEGMENTS, UNITS, USERS, USER_AGENTS, log } from '../e2e/support/standin.ts';
import { baseURL, consoleLines, driverURL, intoWebView, openApp, recordConsole, pref, request, routeCount, seeButton, seeCss, seeText, tapButton, tapText, textOf, until, useBrowser } from './support/webkit.ts';

// The app as an iPad's engine shows it: WebKit with an iPad's user agent, so the app takes its iOS
// branches (the guest login among them), with the works storage that the lessons and free play use.

describe.skipIf(!driverURL)('in WebKit', () => {
  let driver: WebDriver;
  // The variable is unassigned until this callback runs, so read driver inside a test or helper
  // body, not while the suite is being declared.
  useBrowser((d) => (driver = d));

  // The name is waited for first because the route count is read just once, without a retry.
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
    // Waiting for a heading makes sure the policy document has loaded, since the script below runs
    // in whatever document the frame holds at that moment.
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
    // issueToken draws random bytes, so there is no fixed value to compare with.
    expect(await pref(driver, 'token')).toBeTruthy();
  });

  it('on the iPad the guest signs in with one tap', async () => {
    await openApp(driver);
    await tapText(driver, '请登录');
    await tapText(driver, '以游客身份登录');
    await signedInHome('游客');
    const bodies = (await log(request, '/signin', 'POST')).map((e) => JSON.parse(e.body!));
    // Comparing the whole list also proves that the single tap sent one sign-in request, not two.
    expect(bodies).toEqual([{ mobile: USERS.guest.mobile, password: USERS.guest.password }]);
  });

  it('a lesson of video, editor task and quiz runs from the home page to its end and back', async () => {
    await openApp(driver, { token: 'demo' });
    await seeText(driver, '小鲸鱼');
    await tapText(driver, '编程启蒙');
    await seeText(driver, '第1课 出发吧');
    await tapText(driver, '第1课 出发吧');
    // The menu grows to the signed-in user's four rows once the user is loaded: tap after that.
    await seeText(driver, '学习报告');
    await tapText(driver, '视频互动课');
    // Gives the segment ids in the order the log received them: a path ending in /segments/abc?x=1
    // yields "abc". The base address is there because URL can't parse a bare path.
    const reported = async () =>
      (await log(request, `/packages/pkg-starter/units/${UNITS.lesson1}/segments/`, 'POST')).map((e) => new URL(e.url, baseURL).pathname.split('/').pop());
    // The video reports as soon as it plays; at its end (4 s) the editor task follows.
    await until(driver, 'the video report', async () => (await reported()).length === 1);
    // The wait above needs exactly one entry, so it has to come before the editor task adds its
    // own report.
    expect(await reported()).toEqual([SEGMENTS.l1Video]);
    await intoWebView(driver);
    await seeText(driver, '编程任务', 30_000);
    await driver.switchTo().defaultContent();
    // The veil lies in the outer document and could catch the taps meant for the editor.
    // findElements returns an empty list when nothing matches, where findElement would throw.
    await until(driver, 'the veil to lift', async () => (await driver.findElements(By.css('[data-web-loading]'))).length === 0);
    await intoWebView(driver);
    await tapButton(driver, '保存作品');
    await seeText(driver, '作品 1');
    await tapButton(driver, '完成任务');
    // The quiz is a new page in the same frame: WebDriver finds it from the top again.
    await driver.switchTo().defaultContent();
    // The counter shows that the quiz step has begun; entering the frame earlier could find the
    // editor's page still there.
    await seeText(driver, '3/3');
    await intoWebView(driver);
    await seeText(driver, '哪一个是圆形？');
    await tapButton(driver, '● 圆形');
    await driver.switchTo().defaultContent();
    await seeText(driver, '恭喜你完成了本节课程的学习！');
    expect(await reported()).toEqual([SEGMENTS.l1Video, SEGMENTS.l1Mxk, SEGMENTS.l1Choice]);
    await tapText(driver, '返 回');
    await seeText(driver, '视频互动课');
    expect(await driver.findElements(By.css('iframe'))).toHaveLength(0);
  });

  it('the user centre, the parent check and the account page', async () => {
    await openApp(driver, { token: 'demo' });
    await tapText(driver, '小鲸鱼');
    await seeText(driver, '学习成就');
    await tapText(driver, '账号管理');
    const question = await textOf(driver, await seeCss(driver, '[data-question]'));
    // A question "7*8=" becomes "7*8", then 7 and 8; the product 56 is tapped below as "5" and
    // then "6".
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

  it('free play lists the works, saves a new one and goes home again', async () => {
    await openApp(driver);
    // Recording starts before free play is opened, so that messages from its preparation are
    // caught for the last check.
    await recordConsole(driver);
    await tapText(driver, '创作');
    await intoWebView(driver);
    await seeText(driver, '我的作品');
    await tapButton(driver, '新作品');
    await seeText(driver, '自由作品 1');
    await tapButton(driver, '回家');
    // Going home closes the web view, so the driver must leave that frame before it can find
    // anything on the home page.
    await driver.switchTo().defaultContent();
    await seeText(driver, '创作');
    expect(await routeCount(driver)).toBe(1);
    expect((await consoleLines(driver)).filter((l) => l.startsWith('preparation failed: '))).toEqual([]);
  });
});
