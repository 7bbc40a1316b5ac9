// Start-up, the stored signed-in state and the re-login after a refused credential.
const { control, eventually, latestCode, openApp, serverUrl } = require('./helpers');

const SIGN_IN_TEXT = '请输入手机号码用于登录/注册';
const RELOGIN_TEXT = '登录凭证失效，请重新登录！';
const CREDENTIAL_KEY = 'orvena.secure.password';
/**
 * Lists occupied_profile too, which storedState doesn't write: the sign-out check wants each of
 * these absent, whether or not it was there before.
 */
const SIGNED_IN_KEYS = ['username', 'profile', 'occupied_profile', CREDENTIAL_KEY];

/**
 * Errors in the response body become exceptions here. A mutation that answers with ok false still
 * returns normally, so the caller has to look at ok itself.
 */
async function graphql(query, variables) {
  const response = await fetch(`${serverUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  const body = await response.json();
  if (body.errors) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

/** Signs a phone in on the dev server, as the app would, and returns what the app stores. */
async function signedInAccount(phone = '13800138000') {
  // The code has to be requested first, since latestCode reads back what this mutation made the
  // server send.
  await graphql('mutation ($p: String!) { createMessageCodeZwei(phoneNumber: $p) { ok error } }', { p: phone });
  const code = await latestCode(phone);
  const { signIn } = await graphql(
    'mutation ($p: String, $c: String!) { signIn(phoneNumber: $p, code: $c) { ok error username apc profile { id nickname dateJoined tutorialStep isArchangel vipUntil inviteCode } } }',
    { p: phone, c: code },
  );
  // A refused sign-in arrives as ordinary data, which graphql() lets through.
  if (!signIn.ok) throw new Error(signIn.error);
  return signIn;
}

/**
 * Gives localStorage entries for a signed-in start. The profile can be passed apart from the
 * account, so a test can pair valid credentials with an outdated record; it is serialised because
 * localStorage holds only strings.
 */
function storedState(account, profile = account.profile) {
  return {
    username: account.username,
    [CREDENTIAL_KEY]: account.apc,
    profile: JSON.stringify(profile),
    newApp: 'druDone',
  };
}

/**
 * Log entries without a fields list are skipped, so plain HTTP requests in the log don't break the
 * search.
 */
async function operationsNamed(name) {
  const log = await control('operations');
  return log.filter((entry) => entry.fields && entry.fields.includes(name));
}

async function localStorageKeys(page) {
  return page.evaluate(() => Object.keys(window.localStorage));
}

describe('the app shell', () => {
  beforeEach(() => control('reset'));

  it('opens the sign-in stack on a fresh start', async () => {
    const page = await openApp();
    await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('welcome_page').count()).toBe(0);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('with credentials and a profile stored, opens the home stack and refreshes the profile', async () => {
    const account = await signedInAccount();
    // The name must differ from the server's, or the later comparison would pass without any
    // refresh having happened.
    const stale = { ...account.profile, nickname: 'stale name' };
    const page = await openApp({ localStorage: storedState(account, stale) });
    await page.getByTestId('give_me').waitFor({ timeout: 20000 });
    // Checked after the cover has shown, when a count of zero means something; count() itself
    // doesn't wait.
    expect(await page.getByText(SIGN_IN_TEXT).count()).toBe(0);

    // The background refresh went out with the stored credentials and its answer replaced the stored record.
    const refreshes = await eventually(() => operationsNamed('initialize'), (list) => list.length > 0);
    expect(refreshes.length).toBeGreaterThan(0);
    expect(refreshes[0].variables.username).toBe(account.username);
    // With no profile stored, getItem gives null; the '{}' fallback then makes the nickname
    // undefined, so polling can go on instead of throwing.
    const storedNickname = () => page.evaluate(() => JSON.parse(window.localStorage.getItem('profile') || '{}').nickname);
    expect(await eventually(storedNickname, (name) => name === account.profile.nickname)).toBe(account.profile.nickname);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a refused credential asks for a new sign-in; confirming opens sign-in with the signed-in keys gone', async () => {
    const account = await signedInAccount('13800138001');
    // Set after the sign-in, which must still succeed, and before the app opens, so that the app's
    // own requests with the stored credential are refused.
    await control('refuse-credential', { username: account.username });
    const page = await openApp({ localStorage: storedState(account) });
    await page.getByText(RELOGIN_TEXT).waitFor({ timeout: 20000 });
    // Several requests may fail at once: still one alert.
    expect(await page.getByText(RELOGIN_TEXT).count()).toBe(1);
    await page.getByText('确定').click();
    await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: 20000 });
    const keys = await localStorageKeys(page);
    for (const key of SIGNED_IN_KEYS) expect(keys).not.toContain(key);
    // newApp isn't part of the signed-in state, so confirming the alert must leave it in place.
    expect(keys).toContain('newApp');
    expect(await page.getByTestId('give_me').count()).toBe(0);
    expect(page.pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a signed-in chunk that did not come shows the error page, whose way back asks for it again', async () => {
    const page = await openApp();
    let chunkFails = true;
    // The handler reads chunkFails at each request, so one route first fails the chunk and later
    // lets it through.
    await page.route('**/laterChunk-*.js', (route) => (chunkFails ? route.abort() : route.continue()));
    await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: 20000 });
    await page.getByTestId('phone_field').pressSequentially('13800138004');
    await page.getByText('继续', { exact: true }).click();
    await page.getByText('请输入收到的验证码').waitFor({ timeout: 20000 });
    await page.getByTestId('verification_code_field').fill(await latestCode('13800138004'));
    await page.getByTestId('draw_failed').waitFor({ timeout: 20000 });
    // Switched before the click, because the click is what sends the new request.
    chunkFails = false;
    await page.getByTestId('back_to_cover').click();
    await page.getByTestId('give_me').waitFor({ timeout: 20000 });
    await page.context().close();
  });
});
