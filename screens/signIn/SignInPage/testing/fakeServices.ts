// What the sign-in page's tests put in place of the initializer.

export function postInitializeNavigate(success: boolean, params?: object) {
  return success ? ['HomeStack', { screen: 'Home', params }] : ['SignInStack', { screen: 'SignIn', params }];
}
