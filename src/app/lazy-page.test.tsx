/*
 * Checks that a lazily loaded page starts loading the code it leads to only after it has been
 * drawn.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, lazySource, pageSource } from './lazy-page';

function LoginStandIn() {
  return <p>登录页</p>;
}

describe('lazyPage', () => {
  it('loads the code of the screens it leads to once it is drawn', async () => {
    const page = pageSource(
      async () => ({ Page: LoginStandIn }),
      (m) => m.Page,
    );
    const next = vi.fn(async () => 'main');
    const ahead = lazySource(next);
    const route = lazyPage(page, [ahead]);
    // Loaded before the render, so the page's text can be found without waiting.
    await page.load();
    expect(next).not.toHaveBeenCalled();
    render(route(undefined));
    expect(screen.getByText('登录页')).toBeInTheDocument();
    // Loading ahead waits for an idle moment, hence the polling.
    await waitFor(() => expect(next).toHaveBeenCalledTimes(1));
    expect(ahead.loaded).toBe('main');
  });
});
