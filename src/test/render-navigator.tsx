import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type NavContext, Navigator, NavigatorHost } from '@/platform/navigator';

/**
 * Renders a navigator with one page on it, without binding the browser's history. Answers the
 * navigator and that page's context, as a page would hand it to a service.
 */
export function renderNavigator(home: ReactNode = <p>首页</p>): {
  navigator: Navigator;
  context: NavContext;
} {
  const navigator = new Navigator();
  navigator.push({ element: home, name: 'home' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return { navigator, context: { navigator, route: navigator.top } };
}

/** Lets pending promise callbacks and state updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
