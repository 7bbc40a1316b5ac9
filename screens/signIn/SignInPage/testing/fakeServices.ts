// What the sign-in page's tests put in place of the server API and the initializer.
export function fakeServerApi() {
  return {
    createMessageCode: jest.fn(),
    signIn: jest.fn(),
    putAdRecord: jest.fn(async () => undefined),
  };
}

export function postInitializeNavigate(success: boolean, params?: object) {
  return success ? ['HomeStack', { screen: 'Home', params }] : ['SignInStack', { screen: 'SignIn', params }];
}
