/*
 * Draws a dimmed layer with up to two action buttons and a cancel button at its bottom. Visibility
 * and the two button flags live in the component's own state, so after mounting a parent opens and
 * closes it through a ref rather than through properties. Choosing the album or camera only calls
 * the parent's callback; the parent has to hide the sheet itself.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';

import { POS_TYPE_ABSOLUTE, PrimaryGradient } from '../gradient/PrimaryGradient';
import { COLORS } from '../page/colors';
import { DIMEN } from '../page/dimen';
import { ONE_PIXEL_RATIO, SCREEN_HEIGHT_REALLY, SCREEN_WIDTH } from '../page/metrics';
import { BaseComponent } from '../widgets/BaseComponent';

export interface MediaPickModalProps {
  style?: StyleProp<ViewStyle>;
  modalVisible?: boolean;
  canPick?: boolean;
  canTake?: boolean;
  onPick?: () => void;
  onTake?: () => void;
  onCancel?: () => void;
}

interface MediaPickModalState {
  modalVisible: boolean;
  canPick: boolean;
  canTake: boolean;
}

/** The bottom sheet in which the user chooses between the album and the camera. */
export class MediaPickModal extends BaseComponent<MediaPickModalProps, MediaPickModalState> {
  /**
   * The sheet starts hidden with both choices on, so a parent may give nothing but the callbacks.
   */
  static defaultProps: Partial<MediaPickModalProps> = { style: {}, modalVisible: false, canPick: true, canTake: true };

  constructor(props: MediaPickModalProps) {
    super(props);
    // Seeded once; later changes of these properties are not followed.
    this.state = {
      modalVisible: Boolean(props.modalVisible),
      canPick: props.canPick !== false,
      canTake: props.canTake !== false,
    };
  }

  /**
   * Keeps the button flags as the state has them: after showModalWithLimit(false, true) and a
   * hide, this shows only the camera again.
   */
  showModal(): void {
    if (this.state.modalVisible) return;
    this.setState({ modalVisible: true });
  }

  /**
   * Does nothing while the sheet is shown; to change its buttons, hide it first. An omitted flag
   * counts as true, whatever the properties said.
   */
  showModalWithLimit(canPick = true, canTake = true): void {
    if (this.state.modalVisible) return;
    this.setState({ modalVisible: true, canPick, canTake });
  }

  /**
   * Hides without calling onCancel, so a parent can close the sheet after a choice without it
   * counting as a cancel.
   */
  hideModal(): void {
    if (!this.state.modalVisible) return;
    this.setState({ modalVisible: false });
  }

  /**
   * Shared by the cancel button and the backdrop. It is an arrow property so that it keeps its
   * this when passed as onPress.
   */
  private dismiss = () => {
    this.hideModal();
    this.props.onCancel?.();
  };

  /**
   * The gradient comes first among the children so that the icon and title are painted over it.
   */
  private renderGradientButton(testID: string, title: string, icon: number, onPress?: () => void): React.ReactNode {
    return (
      <TouchableOpacity testID={testID} style={styles.pill} onPress={() => onPress?.()} accessibilityRole="button">
        <PrimaryGradient posType={POS_TYPE_ABSOLUTE} topColor={COLORS.white} bottomColor={COLORS.gradient.blue_1} style={styles.pillFill} />
        <Image source={icon} style={styles.icon} />
        <Text style={styles.title}>{title}</Text>
      </TouchableOpacity>
    );
  }

  /**
   * Hidden means nothing is mounted, so no layer is left to catch touches. The inner touchable
   * around the sheet has no action on purpose: it takes touches that land between the buttons,
   * which would otherwise reach the backdrop and dismiss the sheet. The caller's style comes last
   * and can override the layer's.
   */
  render(): React.ReactNode {
    if (!this.state.modalVisible) return null;
    const { style, onPick, onTake } = this.props;
    return (
      <View testID="media_pick_modal" style={[styles.layer, style]}>
        {/* The backdrop closes for a finger; a screen reader has 取消. */}
        <TouchableWithoutFeedback testID="media_pick_backdrop" onPress={this.dismiss} accessible={false} focusable={false}>
          <View style={styles.dim}>
            <TouchableWithoutFeedback accessible={false} focusable={false}>
              <View style={styles.sheet}>
                {this.state.canPick
                  ? this.renderGradientButton('media_pick_album', '相册导入', require('../../assets/images/media/icon_blue_picture.png'), onPick)
                  : null}
                {this.state.canTake
                  ? this.renderGradientButton('media_pick_camera', '直接拍摄', require('../../assets/images/media/icon_blue_camera.png'), onTake)
                  : null}
                <TouchableOpacity
                  testID="media_pick_cancel"
                  accessibilityRole="button"
                  style={[styles.pill, styles.outlined]}
                  onPress={this.dismiss}
                >
                  <Text style={styles.cancel}>取消</Text>
                </TouchableOpacity>
              </View>
            </TouchableWithoutFeedback>
          </View>
        </TouchableWithoutFeedback>
      </View>
    );
  }
}

/**
 * Built once at load from sizes that are themselves fixed at load, so the layer does not follow a
 * rotation or resize. The radius of 23 is half the height of 46, which gives round ends.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, width: SCREEN_WIDTH, height: SCREEN_HEIGHT_REALLY },
  dim: { flex: 1, backgroundColor: COLORS.bg.hint90, justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: 30, paddingBottom: 40 },
  pill: {
    height: 46,
    borderRadius: 23,
    marginTop: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFill: { borderRadius: 23 },
  icon: { width: 22, height: 22, marginRight: 8, resizeMode: 'contain' },
  title: { color: COLORS.primary.blue, fontSize: DIMEN.font.regular, fontWeight: 'bold' },
  outlined: { borderWidth: ONE_PIXEL_RATIO, borderColor: COLORS.white },
  cancel: { color: COLORS.white, fontSize: DIMEN.font.regular },
});
