/*
 * Runs the real link reader behind parseLink with GoPage mocked, so each case checks either the
 * route and typed parameters handed on or that no navigation happens.
 */
import { GoPage } from '../../app/navigation/NavHelpers';
import { parseLink } from './index';

jest.mock('../../app/navigation/NavHelpers', () => ({ GoPage: jest.fn() }));

const props = { navigation: { navigate: jest.fn(), push: jest.fn() }, route: { name: 'Html' } };

// Without this the calls of the opening cases would still count and fail the not-called checks.
beforeEach(() => jest.clearAllMocks());

describe('parseLink', () => {
  it.each([
    ['About', 'About', {}],
    ['Html??html=>hello', 'Html', { html: 'hello' }],
    ['FullImage??imageUrl=>https%3A%2F%2Ffiles.example.com%2Fa.png', 'FullImage', { imageUrl: 'https://files.example.com/a.png' }],
    ['Settings??x=>int^0x1A|y=>float^2.5e1|z=>null', 'Settings', { x: 26, y: 25, z: null }],
    ['SignIn', 'SignIn', {}],
  ])('opens %s from the page that met it', (link, route, params) => {
    parseLink(props, link);
    expect(GoPage).toHaveBeenCalledWith(props, route, params);
  });

  // Names outside LINKABLE_ROUTES parse but are turned down, "??a=>b" has an empty route, and
  // "About%" and "%E4" make decodeURIComponent throw.
  it.each(['Welcome', 'Welcome??x=>1', 'HomeStack', 'SignInStack', 'Home', 'Unknown', '', '??a=>b', 'About%', 'About??x=>%E4'])(
    'opens nothing for %p',
    (link) => {
      parseLink(props, link);
      expect(GoPage).not.toHaveBeenCalled();
    },
  );

  it.each([undefined, null, 7])('opens nothing for a link that is not text (%p)', (link) => {
    parseLink(props, link);
    expect(GoPage).not.toHaveBeenCalled();
  });
});
