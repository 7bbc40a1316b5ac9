/*
 * Renders the agreement pages and the about page, with the network and the navigation replaced by
 * mocks. The agreement cases run once for each of the two pages: a test queues a reply on
 * fetchMock, renders, lets the promises settle and then reads the blocks on screen. The about page
 * fetches nothing, so its cases assert straight after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GoBack } from '../../app/navigation/NavHelpers';
import { SETTINGS } from '../../platform/settings';
import AboutPage, { aboutText } from './AboutPage';
import EulaPage from './EulaPage';
import PrivacyPage from './PrivacyPage';

// babel-jest lifts these mocks above the imports, so the pages build their addresses from this
// fixed server, which the table below spells out in full.
jest.mock('../../api/serverConfig', () => ({ serverAddress: 'http://127.0.0.1:8700' }));
jest.mock('../../app/navigation/NavHelpers', () => ({ GoBack: jest.fn() }));

const props = () => ({ navigation: { navigate: jest.fn(), goBack: jest.fn() }, route: { name: 'Eula' } });

/**
 * Has only what fetchAgreementText reads, ok and json(). A string body is parsed when json() is
 * called, so malformed text would reject there, as a real response does.
 */
function answer(body: unknown, ok = true) {
  return { ok, json: async () => (typeof body === 'string' ? JSON.parse(body) : body) } as unknown as Response;
}

let fetchMock: jest.Mock;

// A new fetchMock for each test drops replies left over from the last one. Setting the global is
// enough, because the fetchImpl default is evaluated at every call and so picks up the current
// mock.
beforeEach(() => {
  jest.clearAllMocks();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
});

/**
 * An empty async act lets the chain of fetch, json and setState run to its end before the next
 * assertion.
 */
async function settle() {
  await act(async () => undefined);
}

describe.each([
  ['EulaPage', EulaPage, '用户协议', 'http://127.0.0.1:8700/get-user-policy'],
  ['PrivacyPage', PrivacyPage, '隐私协议', 'http://127.0.0.1:8700/get-privacy-policy'],
])('%s', (_name, Page, title, address) => {
  it('fetches its text when it opens and shows it', async () => {
    fetchMock.mockResolvedValueOnce(answer({ text: '第一条\n第二条' }));
    render(<Page {...props()} />);
    expect(screen.getByText(title)).toBeTruthy();
    // The reply is still pending here, so eulaLoaded is unset and no block may be drawn yet.
    expect(screen.queryByTestId('agreement_block_0')).toBeNull();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(address);
    expect(screen.getByText('第一条\n第二条')).toBeTruthy();
  });

  it('heads the page with its title and names its back arrow', async () => {
    fetchMock.mockResolvedValueOnce(answer({ text: '第一条' }));
    render(<Page {...props()} />);
    await settle();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(GoBack).toHaveBeenCalledTimes(1);
  });

  it('shows a long text in five blocks, nothing lost at the joins', async () => {
    // 9100 characters give four blocks of 2000 and one of 1100. The characters repeat every 300,
    // and 2000 is no multiple of that, so neighbouring blocks differ and a swap of two would show.
    const text = Array.from({ length: 9100 }, (_v, i) => String.fromCharCode(0x4e00 + (i % 300))).join('');
    fetchMock.mockResolvedValueOnce(answer({ text }));
    render(<Page {...props()} />);
    await settle();
    const blocks = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`agreement_block_${i}`).props.children as string);
    expect(blocks.map((b) => b.length)).toEqual([2000, 2000, 2000, 2000, 1100]);
    expect(blocks.join('')).toBe(text);
  });

  it('draws the blocks as one text, so a clause cut at a join reads whole', async () => {
    // "12.1" straddles the first cut: its "1" ends block 0, its "2.1" starts block 1.
    const text = `${'条'.repeat(1999)}12.1 用户应当遵守本协议。`;
    fetchMock.mockResolvedValueOnce(answer({ text }));
    render(<Page {...props()} />);
    await settle();
    expect(screen.getByTestId('agreement_block_0').props.children).toMatch(/1$/);
    expect(screen.getByTestId('agreement_block_1').props.children).toMatch(/^2\.1/);
    // Neither block matches alone, since the pattern needs the "1" of block 0 and the "2.1" of
    // block 1. Only the outer Text, which joins them, can be the match.
    expect(screen.getByText(/12\.1 用户应当遵守本协议。$/)).toBe(screen.getByTestId('agreement_text'));
  });

  // The server error carries a valid text, so only the check of response.ok keeps that one off the
  // screen.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer that is not JSON', async () => ({ ok: true, json: async () => JSON.parse('<html>') })],
    ['an answer without text', async () => answer({ other: 1 })],
    ['a server error', async () => answer({ text: 'x' }, false)],
  ])('leaves the block empty after %s and asks once only', async (_case, reply) => {
    // A lasting implementation rather than a single queued reply: a retry would be answered too,
    // and the call count would reveal it.
    fetchMock.mockImplementation(reply);
    render(<Page {...props()} />);
    await settle();
    expect(screen.queryByTestId('agreement_block_0')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fetches again at every opening', async () => {
    fetchMock.mockImplementation(async () => answer({ text: '协议' }));
    render(<Page {...props()} />);
    await settle();
    screen.unmount();
    render(<Page {...props()} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('goes back with the arrow', () => {
    // A request that never settles: the arrow has to work while the text is still on its way.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    render(<Page {...props()} />);
    fireEvent.press(screen.getByTestId('back-black'));
    expect(GoBack).toHaveBeenCalled();
  });
});

describe('AboutPage', () => {
  it('shows the thirteen lines ending with the official account', () => {
    render(<AboutPage {...props()} />);
    expect(screen.getByText('关于Rux8')).toBeTruthy();
    const lines = aboutText().split('\n');
    expect(lines).toHaveLength(13);
    expect(lines[2]).toBe('');
    expect(lines[5].endsWith('💖')).toBe(true);
    expect([lines[8], lines[9]]).toEqual(['', '']);
    expect(lines[11].endsWith('👇👇👇👇👇')).toBe(true);
    expect(lines[12]).toBe(`官方微信号：${SETTINGS.OFFICIAL_WECHAT_ACCOUNT}`);
    // The whole text must stand in a single Text, not one per line.
    expect(screen.getByText(aboutText())).toBeTruthy();
  });

  it('goes back with the arrow', () => {
    render(<AboutPage {...props()} />);
    fireEvent.press(screen.getByTestId('back-black'));
    expect(GoBack).toHaveBeenCalled();
  });

  it('says 返回 where the arrow picture did not load, and still goes back', () => {
    render(<AboutPage {...props()} />);
    // Simulates a failed load of the arrow picture; the label must then appear as visible text
    // inside the same button.
    fireEvent(screen.getByTestId('back-black_picture'), 'error');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('返回')).toBeTruthy();
    expect(GoBack).toHaveBeenCalled();
  });
});
