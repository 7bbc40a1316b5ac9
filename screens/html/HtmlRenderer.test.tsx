/*
 * Renders small HTML texts through HtmlRenderer alone, without a page around it, and checks the
 * native texts, styles and pictures that result. Link opening and picture measuring are spied on,
 * so no browser or network is needed and each picture reports 1000 × 500. The spies are set before
 * each test and restored after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, Text } from 'react-native';

import { HtmlRenderer } from './HtmlRenderer';

/**
 * extra is spread last, so a test can override the width of 360.
 */
function renderHtml(html: string, extra: Partial<React.ComponentProps<typeof HtmlRenderer>> = {}) {
  return render(<HtmlRenderer html={html} maxImagesWidth={360} {...extra} />);
}

describe('HtmlRenderer', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1000, 500));
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws the texts of blocks and inline runs with collapsed spaces', () => {
    // A line break with spaces around it shrinks to one space, and the spaces at the paragraph's
    // edges vanish.
    renderHtml('<div><p>  你好，\n  世界  </p><p>第二段 <b>加粗</b></p></div>');
    expect(screen.getByText('你好， 世界')).toBeTruthy();
    expect(screen.getByText('加粗')).toBeTruthy();
  });

  it('gives class-styled elements their styles, from a record or its JSON text', () => {
    renderHtml('<p class="big red">大字</p>', { classesStyles: '{"big":{"fontSize":30},"red":{"color":"red"}}' });
    const style = StyleSheet.flatten(screen.getByText('大字').props.style);
    expect(style).toMatchObject({ fontSize: 30, color: 'red' });
  });

  it.each([
    ['blocks', 'div'],
    ['inline runs', 'span'],
  ])('draws a page of 5000 nested %s without overflowing, keeping the innermost text', (_label, tag) => {
    // Deep enough to exhaust the call stack of a walk that recurses once per element. The
    // paragraph after the nest shows that drawing goes on past it.
    const depth = 5000;
    renderHtml(`${`<${tag}>`.repeat(depth)}最深处${`</${tag}>`.repeat(depth)}<p>之后</p>`);
    expect(screen.getByText('最深处')).toBeTruthy();
    expect(screen.getByText('之后')).toBeTruthy();
  });

  it('a tag named like an object member gets no style of its own', () => {
    // A plain object used as a style table would answer "constructor" with the function inherited
    // from Object.prototype.
    renderHtml('<constructor>字</constructor><tostring>二</tostring>');
    expect(StyleSheet.flatten(screen.getByText('字').props.style) ?? {}).toEqual({});
  });

  it('ignores class styles that do not parse', () => {
    renderHtml('<p class="big">字</p>', { classesStyles: '{broken' });
    expect(screen.getByText('字')).toBeTruthy();
  });

  it('calls a custom tag function with the attributes and draws what it returns', () => {
    const back = jest.fn((attribs: Record<string, string>, key: string) => <Text key={key}>{`back:${attribs.color}`}</Text>);
    renderHtml('<p>上面</p><back color="red"></back>', { customTags: { back } });
    expect(back).toHaveBeenCalledWith({ color: 'red' }, expect.any(String));
    expect(screen.getByText('back:red')).toBeTruthy();
  });

  it('opens a web link in the system browser', () => {
    renderHtml('<p><a href="https://example.com/x">链接</a></p>');
    fireEvent.press(screen.getByText('链接'));
    expect(openURL).toHaveBeenCalledWith('https://example.com/x');
  });

  // None of these is a web address; the app's own page scheme is refused here as well.
  it.each(['javascript:alert(1)', 'file:///data/x', 'orvena://page/Settings', 'tel:10086'])(
    'does not open the link %s',
    (href) => {
      renderHtml(`<p><a href="${href}">链接</a></p>`);
      fireEvent.press(screen.getByText('链接'));
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('never draws the text of scripts', () => {
    renderHtml('<p>可见</p><script>document.write("隐藏")</script>');
    expect(screen.getByText('可见')).toBeTruthy();
    expect(screen.queryByText(/隐藏/)).toBeNull();
  });

  it('draws a small picture at its own size', () => {
    // 1000 is below the limit of 2000, so nothing is scaled.
    renderHtml('<img src="https://example.com/a.png">', { maxImagesWidth: 2000 });
    const image = screen.getByTestId('html_img');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 1000, height: 500 });
  });

  it('draws a picture within the width', () => {
    // The asked width of 500 exceeds the limit of 360, so the limit wins, and the 2:1 proportions
    // give 180.
    renderHtml('<img src="https://example.com/a.png" width="500">');
    const image = screen.getByTestId('html_img');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 360, height: 180 });
  });
});
