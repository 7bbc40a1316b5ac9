// The base kit's one entry. It defines nothing itself: it gathers the kit's names.
// Kit files import each other directly, never through this file.

export { BasePage } from './page/BasePage';
export type { BasePageProps, StatusBarRecord } from './page/BasePage';
export { COLORS } from './page/colors';
export { DIMEN } from './page/dimen';
export {
  SCREEN_WIDTH,
  SCREEN_HEIGHT,
  SCREEN_HEIGHT_REALLY,
  PX_FONT,
  PX_VIEW,
  LINE_HEIGHT,
  LINE_SPACE,
  PIXEL_RATIO,
  ONE_PIXEL_RATIO,
  HOME_BOTTOM_TAB_HEIGHT,
  PLATFORM,
  IS_IOS,
  IS_IPHONE_X,
  IS_IOS_VERSION_BEFORE_13,
  STATUS_BAR_HEIGHT,
  SAFE_AREA_HEIGHT,
} from './page/metrics';
export { BaseComponent } from './widgets/BaseComponent';
export { STYLES } from './widgets/STYLES';

export {
  eventShowOrvenaAlert,
  showAlert,
  showDelayAlert,
  endAlert,
  endDelayAlert,
  easyAlert,
  easyActionSheet,
  easyModal,
  easyDelayAlert,
  easyDelayActionSheet,
  easyDelayModal,
  easyCustomAlert,
  easyCustomActionSheet,
  hardAlert,
  hardActionSheet,
  hardModal,
  hardDelayAlert,
  hardDelayActionSheet,
  hardDelayModal,
  hardCustomAlert,
  hardCustomActionSheet,
  startLoadingAlert,
  updateProgressAlert,
  iosSettingsAlert,
  saveAlertMessages,
  doAlertByName,
  ALERT_DELAY,
} from './alert/alerts';
export { EVENT_TYPE_SHOW_ORVENA_ALERT, EVENT_TYPE_DIS_ORVENA_ALERT } from './alert/alertTypes';
export type { AlertOptions } from './alert/alertTypes';
export { OrvenaAlert } from './alert/OrvenaAlert';
export { ToastShow, ToastHide } from './toast/toast';
export { Toast, ToastOverlay } from './toast/toastOverlay';
export type { ToastOverlayOptions, ToastHandle } from './toast/toastOverlay';

export {
  getImgFile,
  getAudioFile,
  getVideoFile,
  getImgTypeAndExt,
  getVideoTypeAndExt,
  isMediaImage,
  isMediaAudio,
  isMediaVideo,
  MEDIA_TYPE_IMAGE,
  MEDIA_TYPE_AUDIO,
  MEDIA_TYPE_VIDEO,
  MEDIA_TYPE_IMAGE_I,
  MEDIA_TYPE_AUDIO_A,
  MEDIA_TYPE_VIDEO_V,
  MEDIA_TYPE_NONE,
} from './media/mediaCodes';
export type { UploadFile } from './media/mediaCodes';
export { countryCodes } from './country/countryCodes';
export type { CountryCode } from './country/countryCodes';
export { createSource, cachePolicy, makeFastImageSource } from './image/mediaSource';
export type { MediaSource, MediaSourceRecord, ImageCachePolicy } from './image/mediaSource';
export { showFullScreenImagesWithIndex, showFullScreenImagesWithCurrent } from './image/fullScreenImages';
export type { FullScreenImageRequest } from './image/fullScreenImages';
export { PARSER_VERSION } from './resources/parserVersion';
export {
  formatDate,
  formatNormalizedDate,
  formatNormalizedDate2,
  formatInterestDate,
  isTimeNearby,
  simpleNumber,
  simpleByte,
  randomBetween,
} from './format/format';
export { stupidRegex } from './format/stupidRegex';

// Files, media picking, audio, video and ads
export {
  askForCameraPermission,
  askForLocationPermission,
  askForPhotoPermission,
  askForRecordPermission,
} from './picker/permissions';
export {
  pickImage,
  pickVideo,
  takeImage,
  takeVideo,
  getVideoThumbnailByNative,
  createThumbnail,
  compressVideo,
} from './picker/pickers';
export type { PickedPhoto, PickedVideo } from './picker/pickers';
export { MediaPickModal } from './picker/MediaPickModal';
export {
  AudioController,
  AUDIO_PLAY_CHANNEL_NORMAL,
  AUDIO_PLAY_CHANNEL_BGM,
  AUDIO_PLAY_CHANNEL_EFFECT_AUDIO,
} from './audio/AudioController';
export { VOICE_RECORDING_OPTIONS } from './audio/recordingOptions';
export type { PlaybackStatus, RecordingResult } from './audio/soundTypes';

export { PrimaryGradient, POS_TYPE_ABSOLUTE, POS_TYPE_FLEX } from './gradient/PrimaryGradient';
export { LinearGradientButton } from './gradient/LinearGradientButton';
export { LoadingSpinner } from './gradient/LoadingSpinner';
export { ImageView } from './image/ImageView';
export { FullScreenImageContainer } from './image/FullScreenImageContainer';
export { InfiniteListView } from './list/InfiniteListView';
export type { InfiniteListViewProps, ListDone } from './list/InfiniteListView';
export { RippleView } from './list/RippleView';
export { Loader } from './loader/Loader';
export { NetworkClient } from '../api/NetworkClient';

// Files and resource packs
export {
  existsFile,
  readFile,
  makeDir,
  downloadFile,
  delFile,
  readDir,
  checkMd5,
} from './files/fileOperations';
export {
  PATH_IOS_APP,
  PATH_IOS_DOC,
  PATH_IOS_LIB,
  PATH_IOS_CACHE,
  PATH_IOS_TMP,
  PATH_AND_EXT_ROOT,
  PATH_AND_EXT_FILES,
  PATH_AND_EXT_CACHE,
  PATH_BG,
  PATH_SCENARIO,
} from './files/paths';
export { cleanResourcePath } from './files/cleanResourcePath';
export { ResourceReader } from './files/ResourceReader';
export type { GetUpdateInfo, ResourceProgress } from './files/ResourceReader';
export type { ScenarioRecord, ScenarioResourceUpdateInfo, ResourceProcessResult } from './files/scenarioTypes';
export { OrvenaAvatar, DEFAULT_AVATAR } from './avatar/OrvenaAvatar';
export {
  getIosIDFA,
  getAndroidOAID,
  getAndroidVAID,
  getAndroidAAID,
  getAndroidDeviceId,
  getAndroidAndroidId,
  getAndroidSimSerial,
  getAndroidMacAddress,
  getUserAgent,
  getPublicIp,
  DEVICE_FACTORY,
  DEVICE_NAME,
  DEVICE_LANGUAGE,
  OS_VERSION,
} from './device/deviceIdentifiers';
export { ButtonBar, DotPagination, InfoLine, SearchInput, SmoothComponent } from './widgets/smallWidgets';
export { DataPicker } from './widgets/DataPicker';
export { PictureButton } from './widgets/PictureButton';

// Voice players
export { Player } from './voice/Player';
export { Player2 } from './voice/Player2';
export { AutoAudioPlayer, BGMPlayer } from './voice/AutoAudioPlayer';
export { Recorder } from './voice/Recorder';

// Video views
export { VideoView } from './video/VideoView';
export { VideoViewMain } from './video/VideoViewMain';
export { eventVideoFullScreenPlay, listenVideoFullScreenPlay, EVENT_TYPE_SHOW_VIDEO_FULL_SCREEN_PLAY } from './video/videoEvents';

// Rewarded-video ads
export { AdHandler } from './ads/AdHandler';
export type { AdHandlerOptions } from './ads/AdHandler';
export { loadAd } from './ads/loadAd';

// Stage widgets of the story engine, offered here so one import serves a story page
export { BarrageView, FadeScenes, FadeStands, ScrollText, WaitTimerButton, eventStandAnimate } from '../engine/stage';
