// The screens' public names: sign-in, the chat-task game, settings and reading pages, HTML pages and page links.
export { default as SignInStack } from './signIn/SignInStack';
export { default as SignInPage } from './signIn/SignInPage';
export { VerificationCodeInput } from './signIn/VerificationCodeInput';
export { InvitationCodeInputModal } from './signIn/InvitationCodeInputModal';

export { default as HomeStack } from './rux8/HomeStack';
export { default as MissionCover } from './rux8/MissionCover';
export { default as ScenarioGamePage } from './rux8/ScenarioGamePage';
export { default as MineHomePage } from './rux8/MineHomePage';
export { default as ScenarioListPage } from './rux8/ScenarioListPage';
export { TaskCard } from './rux8/TaskCard';
export { Rux8Instance } from './rux8/Rux8Instance';
export type { ChatTaskScript } from './rux8/ChatTaskScript';
export { testRux8Instance } from './rux8/testRux8Instance';
export { ShowEasyRux8Alert } from './rux8/ShowEasyRux8Alert';

export { default as SettingPage } from './settings/SettingPage';
export { default as EulaPage } from './settings/EulaPage';
export { default as PrivacyPage } from './settings/PrivacyPage';
export { default as AboutPage } from './settings/AboutPage';
export { default as HtmlPage } from './html/HtmlPage';
export { default as FullImagePage } from './html/FullImagePage';
export { parseLink } from './pageLink';
export type { PageLink } from './pageLink';
export { default as SignedView } from './signed/SignedView';
