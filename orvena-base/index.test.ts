/*
 * Guards the names that the kit's entry offers to its importers. One part looks up each listed
 * name on the imported namespace, and the other compares a few exports with the modules that
 * define them. The list is kept by hand, apart from the entry, so dropping or renaming a listed
 * export fails here, while a new export passes unnoticed until its name is added.
 */
import * as kit from 'orvena-base';

import { NetworkClient } from '../api/NetworkClient';
import { BarrageView } from '../engine/stage/BarrageView';
import { showAlert } from './alert/alerts';
import { BasePage } from './page/BasePage';
import { COLORS } from './page/colors';
import { DIMEN } from './page/dimen';
import { STYLES } from './widgets/STYLES';

/**
 * One string split on runs of spaces and line breaks, so the layout of the rows carries no
 * meaning. The trim matters: without it the split would give empty names at both ends, and the
 * lookup of an empty name would fail. Types have no value at run time and cannot be listed.
 */
const NAMES = `
BasePage COLORS DIMEN SCREEN_WIDTH SCREEN_HEIGHT SCREEN_HEIGHT_REALLY PX_FONT PX_VIEW LINE_HEIGHT LINE_SPACE
PIXEL_RATIO ONE_PIXEL_RATIO HOME_BOTTOM_TAB_HEIGHT PLATFORM IS_IOS IS_IPHONE_X IS_IOS_VERSION_BEFORE_13
STATUS_BAR_HEIGHT SAFE_AREA_HEIGHT
BaseComponent STYLES
eventShowOrvenaAlert showAlert showDelayAlert endAlert endDelayAlert easyAlert easyActionSheet easyModal
easyDelayAlert easyDelayActionSheet easyDelayModal easyCustomAlert easyCustomActionSheet hardAlert
hardActionSheet hardModal hardDelayAlert hardDelayActionSheet hardDelayModal hardCustomAlert
hardCustomActionSheet startLoadingAlert updateProgressAlert iosSettingsAlert saveAlertMessages doAlertByName
ToastShow ToastHide OrvenaAlert
getImgFile getAudioFile getVideoFile getImgTypeAndExt getVideoTypeAndExt isMediaImage isMediaAudio isMediaVideo
MEDIA_TYPE_IMAGE MEDIA_TYPE_AUDIO MEDIA_TYPE_VIDEO MEDIA_TYPE_IMAGE_I MEDIA_TYPE_AUDIO_A MEDIA_TYPE_VIDEO_V
MEDIA_TYPE_NONE
countryCodes
PrimaryGradient POS_TYPE_ABSOLUTE POS_TYPE_FLEX LinearGradientButton LoadingSpinner
ImageView FullScreenImageContainer showFullScreenImagesWithIndex showFullScreenImagesWithCurrent
getIosIDFA getAndroidOAID getAndroidVAID getAndroidAAID getAndroidDeviceId getAndroidAndroidId
getAndroidSimSerial getAndroidMacAddress getUserAgent getPublicIp DEVICE_FACTORY DEVICE_NAME DEVICE_LANGUAGE
OS_VERSION
OrvenaAvatar
formatDate formatNormalizedDate formatNormalizedDate2 formatInterestDate isTimeNearby simpleNumber simpleByte
randomBetween stupidRegex
ButtonBar DataPicker DotPagination InfoLine PictureButton SearchInput SmoothComponent
Loader NetworkClient InfiniteListView RippleView
askForCameraPermission askForLocationPermission askForPhotoPermission askForRecordPermission pickImage pickVideo
takeImage takeVideo getVideoThumbnailByNative createThumbnail compressVideo MediaPickModal
AudioController AUDIO_PLAY_CHANNEL_NORMAL AUDIO_PLAY_CHANNEL_BGM AUDIO_PLAY_CHANNEL_EFFECT_AUDIO
Player Player2 AutoAudioPlayer BGMPlayer Recorder
VideoView VideoViewMain eventVideoFullScreenPlay listenVideoFullScreenPlay
AdHandler loadAd
BarrageView FadeScenes FadeStands ScrollText WaitTimerButton eventStandAnimate
`.trim().split(/\s+/);

describe('the kit entry', () => {
  // Makes one test per name, so a failure tells which export is gone. Only undefined fails; an
  // export holding null, 0 or false would pass.
  it.each(NAMES)('offers %s', (name) => {
    expect((kit as Record<string, unknown>)[name]).toBeDefined();
  });

  // toBe compares identity, so an equal copy of COLORS, or a module loaded twice under two paths,
  // would fail here.
  it('offers the same objects as the modules that define them', () => {
    expect(kit.COLORS).toBe(COLORS);
    expect(kit.DIMEN).toBe(DIMEN);
    expect(kit.STYLES).toBe(STYLES);
    expect(kit.BasePage).toBe(BasePage);
    expect(kit.showAlert).toBe(showAlert);
    expect(kit.NetworkClient).toBe(NetworkClient);
    expect(kit.BarrageView).toBe(BarrageView);
  });
});
