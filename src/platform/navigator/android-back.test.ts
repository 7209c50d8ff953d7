/*
 * Runs the Android binding on a real `Navigator` with fakes for both Capacitor modules. The shared
 * `back` record links them: the fake `addListener` leaves the listener there, the tests call it as
 * a press of the button, and the fake `exitApp` counts into it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const back: { listener: (() => void) | null; exits: number } = { listener: null, exits: 0 };

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      back.listener = listener;
      return { remove: async () => {} };
    },
    exitApp: async () => {
      back.exits += 1;
    },
  },
}));

const { bindAndroidBack } = await import('./android-back');
const { Navigator } = await import('./navigator');

beforeEach(() => {
  back.listener = null;
  back.exits = 0;
});

describe("Android's back button", () => {
  it('pops the top route, asking its guards, and leaves the app on the only route', async () => {
    const navigator = new Navigator();
    navigator.push({ element: null, name: '/main' });
    navigator.push({ element: null, name: '/form', ignoreBack: true });
    bindAndroidBack(navigator);
    back.listener!();
    await Promise.resolve();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main', '/form']);
    // A pop from code takes the form away although it ignores back, so the next press finds one
    // route and goes to the exit branch.
    navigator.pop();
    back.listener!();
    await vi.waitFor(() => expect(back.exits).toBe(1));
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks the only route’s guards before it leaves the app', async () => {
    const navigator = new Navigator();
    navigator.push({ element: null, name: '/main' });
    let allow = false;
    navigator.top!.guards.add(() => allow);
    bindAndroidBack(navigator);
    back.listener!();
    // A whole task lets the promises of `maybeExit` settle, so a count of 0 means refused, not
    // still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(back.exits).toBe(0);
    allow = true;
    back.listener!();
    await vi.waitFor(() => expect(back.exits).toBe(1));
  });
});
