// What the sign-in page's tests put in place of the initializer.

export function postInitializeNavigate(success: boolean, params?: object) {
  return success ? ['HomeStack', { screen: 'Home', params }] : ['SignInStack', { screen: 'SignIn', params }];
}

/**
 * The initializer's module for jest.mock: a start-up that takes the profile it is given and
 * succeeds, in the first and only session.
 */
export function fakeInitializer() {
  return {
    reInitialize: jest.fn(async (_username: string, _password: string, profile: object) => {
      jest.requireActual('../../../../app/profile/CurrentProfile').setMyProfileToState(profile);
      return true;
    }),
    postInitializeNavigate,
    currentSession: () => 1,
    isCurrentSession: (session: number) => session === 1,
  };
}
