// Shared set-up of the tests that show pages and dialogs: a navigator over `home`, made the current
// one and drawn. The caller cleans up (`cleanup()`, `setCurrentNavigator(null)`).
import { render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { AppNavigator, NavigatorView, setCurrentNavigator } from './navigator';

export function mountNavigator(home: ReactNode): AppNavigator {
  const nav = new AppNavigator(home);
  setCurrentNavigator(nav);
  render(createElement(NavigatorView, { navigator: nav }));
  return nav;
}
