// Pictures of the sign-in screens.
export const PICTURES = {
  logo: require('../../assets/images/rux8/logo.png'),
  back: require('../../assets/images/trans/back.png'),
  launch: require('../../assets/launch_background_image.png'),
  close: require('../../assets/images/common/ic_close_white.png'),
  inviteSuccess: require('../../assets/images/sign_in/invite_success.png'),
} as const;
