// The screens' public names: sign-in, the chat-task game, settings and reading pages, HTML pages and page links.
export { default as SignInStack } from './signIn/SignInStack';
export { default as SignInPage } from './signIn/SignInPage';
export { VerificationCodeInput } from './signIn/VerificationCodeInput';
export { InvitationCodeInputModal } from './signIn/InvitationCodeInputModal';

export { default as HomeStack } from './chatTask/HomeStack';
export { default as MissionCover } from './chatTask/MissionCover';
export { default as ScenarioGamePage } from './chatTask/ScenarioGamePage';
export { default as MineHomePage } from './chatTask/MineHomePage';
export { default as ScenarioListPage } from './chatTask/ScenarioListPage';
export { TaskCard } from './chatTask/TaskCard';
export { Rux8Instance } from './chatTask/player/Rux8Instance';
export type { ChatTaskScript } from './chatTask/player/ChatTaskScript';
export { testRux8Instance } from './chatTask/player/testRux8Instance';
export { ShowEasyRux8Alert } from './chatTask/ShowEasyRux8Alert';

export { default as SettingPage } from './settings/SettingPage';
export { default as EulaPage } from './settings/EulaPage';
export { default as PrivacyPage } from './settings/PrivacyPage';
export { default as AboutPage } from './settings/AboutPage';
export { default as HtmlPage } from './html/HtmlPage';
export { default as FullImagePage } from './html/FullImagePage';
export { parseLink } from './pageLink';
export type { PageLink } from './pageLink';
export { default as SignedView } from './signed/SignedView';
