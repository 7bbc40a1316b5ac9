// Route "About": a fixed text about the app.
import { Text } from 'react-native';

import { BasePage } from 'orvena-base';

import { GoBack, type PageProps } from '../../app/navigation/NavHelpers';
import { SETTINGS } from '../../platform/settings';
import { ReadingFrame, readingTextStyle } from './ReadingFrame';

/**
 * Joins thirteen entries with newlines, so each empty entry becomes a blank line and the account
 * ends the text. The default account is read from SETTINGS at each call, not once at import.
 */
export function aboutText(account: string = SETTINGS.OFFICIAL_WECHAT_ACCOUNT): string {
  return [
    '你真的会聊天吗？',
    '快来Rux8试一试吧！',
    '',
    '这里有各种奇奇怪怪的聊天场景，',
    '也有让人哭笑不得的沙雕聊天任务，',
    '每一句回复都由你来决定💖',
    '真话还是谎言，一念之间，',
    '命运就此改变，一玩就停不下来！',
    '',
    '',
    '如果你有任何意见或建议，',
    '欢迎添加官方微信告诉我们👇👇👇👇👇',
    `官方微信号：${account}`,
  ].join('\n');
}

export default class AboutPage extends BasePage<PageProps> {
  constructor(props: PageProps) {
    super(props);
    // The spread keeps whatever else the base constructor put into statusBar; this must follow
    // super().
    this.statusBar = { ...this.statusBar, style: 'dark-content' };
  }

  _render() {
    return (
      <ReadingFrame title="关于Rux8" onBack={() => GoBack(this.props)} statusBarSpacer={this._renderStatusBarView()}>
        <Text style={readingTextStyle}>{aboutText()}</Text>
      </ReadingFrame>
    );
  }
}
