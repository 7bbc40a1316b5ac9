/** The routes of the top stack and what each takes. */
export type MainStackParamList = {
  Welcome: undefined;
  SignInStack: { screen?: string; params?: object } | undefined;
  HomeStack: { screen?: string; params?: object } | undefined;
};
