// The agreement pages: a server text fetched each time the page opens.
import { Text } from 'react-native';

import { BasePage } from 'orvena-base';

import { serverAddress } from '../../api/serverConfig';
import { GoBack, type PageProps } from '../../app/navigation/NavHelpers';
import { ReadingFrame, readingTextStyle } from './ReadingFrame';
import { splitBlocks } from './splitBlocks';

interface AgreementState {
  eula?: string;
  eulaLoaded?: boolean;
}

/** GETs the agreement at the path and reads its `text`; nothing on any failure. */
export async function fetchAgreementText(path: string, fetchImpl: typeof fetch = fetch): Promise<string | undefined> {
  try {
    const response = await fetchImpl(`${serverAddress}${path}`, { method: 'GET' });
    if (!response.ok) return undefined;
    const answer: unknown = await response.json();
    const text = answer && typeof answer === 'object' ? (answer as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

export abstract class AgreementPage extends BasePage<PageProps, AgreementState> {
  abstract readonly title: string;
  abstract readonly path: string;

  constructor(props: PageProps) {
    super(props);
    this.statusBar = { ...this.statusBar, style: 'dark-content' };
    this.state = {};
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.loadEula();
  }

  async loadEula(): Promise<void> {
    const text = await fetchAgreementText(this.path);
    if (this.unmount || text === undefined) return;
    this.setState({ eula: text, eulaLoaded: true });
  }

  _render() {
    const { eula, eulaLoaded } = this.state;
    return (
      <ReadingFrame title={this.title} onBack={() => GoBack(this.props)} statusBarSpacer={this._renderStatusBarView()}>
        {eulaLoaded ? (
          // The blocks are pieces of one text: nested, they flow on across the cuts instead of breaking the line.
          <Text testID="agreement_text" style={readingTextStyle}>
            {splitBlocks(eula ?? '').map((block, index) => (
              <Text key={index} testID={`agreement_block_${index}`}>
                {block}
              </Text>
            ))}
          </Text>
        ) : null}
      </ReadingFrame>
    );
  }
}
