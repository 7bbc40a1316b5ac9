// Shared setup of the game's screen tests: a fake navigation, settling promises, mounting a page.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { BasePageProps } from '../../../orvena-base/page/BasePage';
import type { PageProps } from '../../../app/navigation/NavHelpers';

export interface FakeNavigation {
  navigate: jest.Mock;
  push: jest.Mock;
  goBack: jest.Mock;
}

export function fakeNavigation(): FakeNavigation {
  return { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
}

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/** Draws `Page` on the route `name` and lets its first page come in. */
export async function mountPage(Page: React.ComponentType<PageProps & BasePageProps>, navigation: FakeNavigation, name: string) {
  const view = render(<Page navigation={navigation as never} route={{ name, params: {} } as never} />);
  await flush();
  return view;
}
