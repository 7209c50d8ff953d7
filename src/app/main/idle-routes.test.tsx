/*
 * Runs the idle loader against a queue worked by hand: each requested callback lands in an array
 * and the test runs it, so it can look at what was loaded between two idle moments. The five names
 * come down to three loads, as two share a source and one is unknown.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyRoutes } from '../lazy-page';
import { loadRoutesWhenIdle } from './idle-routes';

describe('loadRoutesWhenIdle', () => {
  it('loads the features of the routes named one at a time, each in an idle moment of its own', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Cancelling does nothing here, so the callback run after stop() proves that the stopped flag
    // alone keeps the last feature from loading.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const shifts = vi.fn(async () => ({}));
      const clients = vi.fn(async () => ({}));
      const later = vi.fn(async () => ({}));
      lazyRoutes(['/ahead/shifts', '/ahead/rules'], shifts);
      lazyRoutes(['/ahead/clients'], clients);
      lazyRoutes(['/ahead/later'], later);
      const stop = loadRoutesWhenIdle([
        '/ahead/shifts',
        '/ahead/rules',
        '/ahead/unknown',
        '/ahead/clients',
        '/ahead/later',
      ]);
      expect(shifts).not.toHaveBeenCalled();
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      expect(shifts).toHaveBeenCalledTimes(1);
      // The next feature waits for this one's code and another idle moment.
      expect(idle).toHaveLength(0);
      // The next request is made only when the load's promise has settled, hence the wait.
      await waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()?.();
      expect(clients).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(idle).toHaveLength(1));
      stop();
      idle.shift()?.();
      expect(later).not.toHaveBeenCalled();
      // A feature loaded already is not asked again.
      loadRoutesWhenIdle(['/ahead/clients']);
      expect(idle).toHaveLength(0);
      expect(clients).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
