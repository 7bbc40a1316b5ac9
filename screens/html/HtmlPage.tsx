// Route "Html": a page of the server's own making.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { BasePage, COLORS, SCREEN_WIDTH, STATUS_BAR_HEIGHT } from 'orvena-base';

import { GoBack, getParams, type PageProps } from '../../app/navigation/NavHelpers';
import { BackButton } from './customTags';
import { HtmlContent } from './HtmlContent';
import { readClassStyles } from './htmlTree';

/**
 * Each field may be missing or null because the record comes from outside; _load checks the types
 * again before it uses them.
 */
export interface HtmlPageRecordLike {
  html?: string | null;
  styles?: unknown;
  backgroundColor?: string | null;
  backIgnored?: boolean | null;
  backColor?: string | null;
}

type HtmlMethod = () => Promise<HtmlPageRecordLike | null | undefined>;

interface HtmlPageState {
  html: string;
  styles: unknown;
  backgroundColor?: string;
  method?: HtmlMethod;
  backIgnored: boolean;
  backColor?: string;
}

/**
 * Turns a value of the wrong type into undefined, so the state holds real strings or nothing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Content comes from the html parameter at once, from a method called after mounting, or from
 * both, in which case the method's record replaces the parameters' values. Empty html means the
 * spinner.
 */
export default class HtmlPage extends BasePage<PageProps, HtmlPageState> {
  constructor(props: PageProps) {
    super(props);
    const params = getParams(props) as Record<string, unknown>;
    // A styles text is parsed here once; a styles value that is not text is dropped. The back
    // button starts out shown, so the user can leave while a method is still running.
    this.state = {
      html: text(params.html) ?? '',
      styles: typeof params.styles === 'string' ? readClassStyles(params.styles) : undefined,
      backgroundColor: text(params.backgroundColor),
      // A link can put any text here; only a function handed in by the app is called.
      method: typeof params.method === 'function' ? (params.method as HtmlMethod) : undefined,
      backIgnored: false,
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this._load();
  }

  /**
   * Runs once per mount, without a retry. A rejected method is logged and leaves the state as it
   * was.
   */
  async _load(): Promise<void> {
    const { method } = this.state;
    if (!method) return;
    let record: HtmlPageRecordLike | null | undefined;
    try {
      record = await method();
    } catch (error) {
      console.warn('html page load failed', error);
      return;
    }
    // Checked after the await, because the page can go away while the method runs.
    if (this.unmount || !record || typeof record !== 'object') return;
    // A field the record lacks is reset, not kept: without backgroundColor, one given as a
    // parameter is lost.
    this.setState({
      html: text(record.html) ?? '',
      styles: record.styles,
      backgroundColor: text(record.backgroundColor),
      backIgnored: record.backIgnored === true,
      backColor: text(record.backColor),
    });
  }

  _goBack = (): void => GoBack(this.props);

  /**
   * The back layer is drawn last, over content and spinner alike; only backIgnored removes it.
   */
  _render() {
    const { html, styles: classStyles, backgroundColor, backIgnored, backColor } = this.state;
    return (
      <View style={styles.full}>
        {html ? (
          <ScrollView
            testID="html_scroll"
            style={[styles.full, backgroundColor ? { backgroundColor } : null]}
            scrollIndicatorInsets={{ right: 1 }}
          >
            <HtmlContent html={html} styles={classStyles} navigation={this.props.navigation} route={this.props.route} />
          </ScrollView>
        ) : (
          <View testID="html_loading" style={styles.loading}>
            <ActivityIndicator color={COLORS.white} />
          </View>
        )}
        {backIgnored ? null : (
          <View style={styles.backLayer} pointerEvents="box-none">
            <BackButton color={backColor} onPress={this._goBack} />
          </View>
        )}
      </View>
    );
  }
}

/**
 * The spinner view is black so that its white indicator shows.
 */
const styles = StyleSheet.create({
  full: { flex: 1 },
  loading: {
    flex: 1,
    width: SCREEN_WIDTH,
    backgroundColor: COLORS.black,
    justifyContent: 'center',
    alignItems: 'center',
  },
  backLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    marginTop: STATUS_BAR_HEIGHT + 5,
  },
});
