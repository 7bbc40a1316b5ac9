// What an end-to-end test needs: a fresh phone-sized page on the app, and the dev server's control routes.
const { launchChromium } = require('./chromium');

const serverUrl = process.env.E2E_SERVER_URL;
if (!serverUrl) throw new Error('E2E_SERVER_URL is not set: run the tests with "npm run e2e"');

const VIEWPORT = { width: 375, height: 812 };
const READS = new Set(['operations', 'sms-outbox', 'marks']);

let browserPromise = null;

function browser() {
  browserPromise ??= launchChromium();
  return browserPromise;
}

/**
 * A fresh browser context at the app, by default phone-sized. `localStorage` entries are in place
 * before the app loads.
 * Page errors fail the test that made the page.
 */
async function openApp({ localStorage = {}, path = '/', viewport = VIEWPORT } = {}) {
  const context = await (await browser()).newContext({ viewport, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__e2e_seeded')) return;
    sessionStorage.setItem('__e2e_seeded', '1');
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, localStorage);
  const page = await context.newPage();
  page.pageErrors = [];
  page.on('pageerror', (error) => page.pageErrors.push(error));
  await page.goto(serverUrl + path);
  return page;
}

/** Calls a control route of the dev server: GET for reads, POST for changes. */
async function control(name, params = {}) {
  const isRead = READS.has(name);
  const query = isRead ? `?${new URLSearchParams(params)}` : '';
  const response = await fetch(`${serverUrl}/__control/${name}${query}`, {
    method: isRead ? 'GET' : 'POST',
    headers: isRead ? undefined : { 'Content-Type': 'application/json' },
    body: isRead ? undefined : JSON.stringify(params),
  });
  if (!response.ok) throw new Error(`control ${name}: HTTP ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** The last code the dev server "sent" by SMS to `phone`, if any. */
async function latestCode(phone) {
  const outbox = await control('sms-outbox', { phone });
  return outbox.length ? outbox[outbox.length - 1].code : undefined;
}

/** Signs `phone` in through the SMS form and waits for the home page. */
async function signInBySms(page, phone, wait = { timeout: 20000 }) {
  await page.getByText('请输入手机号码用于登录/注册').waitFor(wait);
  await page.getByTestId('phone_field').pressSequentially(phone);
  await page.getByText('继续', { exact: true }).click();
  await page.getByText('请输入收到的验证码').waitFor(wait);
  await page.getByTestId('verification_code_field').fill(await latestCode(phone));
  await page.getByTestId('give_me').waitFor(wait);
}

/** Asks again until the answer holds or the time is up; gives the last answer either way. */
async function eventually(read, holds, timeout = 15000) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!holds(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

async function closeBrowser() {
  if (!browserPromise) return;
  const pending = browserPromise;
  browserPromise = null;
  await (await pending).close();
}

module.exports = { openApp, control, latestCode, signInBySms, eventually, closeBrowser, serverUrl, VIEWPORT };
