/*
 * Runs the navigator, its host and its hooks together in a rendered DOM, from the results of the
 * stack to browser history and focus. Each test calls `setup`, which draws an empty stack, then
 * pushes routes inside `act` so that React has drawn them before the next line looks. Pages are
 * found by their accessible role, so a page that is covered but still mounted does not count as
 * visible. The window, its history and its focus are shared between the tests, so the address is
 * reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindBrowserHistory,
  Navigator,
  NavigatorHost,
  useBackGuard,
  useNavigator,
  useRouteArguments,
  useUnloadGuard,
} from './index';

/**
 * The labelled section has the role "region", which `visible` and `hidden` look for. Its button
 * pops the top route with a value made from the title, so the page "详情" resolves its push with
 * "详情的结果".
 */
function Page({ title }: { title: string }) {
  const navigator = useNavigator();
  const args = useRouteArguments<{ from?: string }>();
  const [text, setText] = useState('');
  return (
    <section aria-label={title}>
      <h1>{title}</h1>
      {args?.from && <p>来自{args.from}</p>}
      <input aria-label={`${title}输入`} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={() => navigator.pop(`${title}的结果`)}>
        完成
      </button>
    </section>
  );
}

/** A page whose guard answers with `allow()`. */
function Editor({ allow }: { allow: () => boolean }) {
  useBackGuard(allow);
  return <Page title="编辑" />;
}

/**
 * The titles carry the arguments, so a test can tell two routes of one name apart: `{ n: 2 }`
 * gives "列表2" and no arguments give "列表". `FormsPage` has no leading slash, which makes the
 * address code look it up by its bare name.
 */
const table = {
  '/login': () => <Page title="登录" />,
  '/main': () => <Page title="首页" />,
  '/list': (args: unknown) => <Page title={`列表${(args as { n?: number } | undefined)?.n ?? ''}`} />,
  FormsPage: (args: unknown) => (
    <Page title={`表单${(args as { title?: string } | undefined)?.title ?? ''}`} />
  ),
};

/**
 * History is off unless a test asks for it, so the other tests leave the shared window's entries
 * alone. The stack starts empty, and the first route is up to the test.
 */
function setup(options: { history?: boolean } = {}) {
  const navigator = new Navigator({ routes: table, unknownRouteName: '/login' });
  const view = render(<NavigatorHost navigator={navigator} history={options.history ?? false} />);
  return { navigator, view, user: userEvent.setup() };
}

/** The page a person sees and can use: the top route. */
const visible = (name: string) => screen.getByRole('region', { name });
/**
 * Null has two possible causes: the page is gone, or its frame is still mounted but `aria-hidden`,
 * as covered and leaving frames are.
 */
const hidden = (name: string) => screen.queryByRole('region', { name });

// Clears both the fragment and the state. A "top" marker left by an earlier test would make the
// next binding start as if it already stood on its upper entry.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the navigator', () => {
  it('resolves a push with the popped result, hands arguments and keeps the page below with its state', async () => {
    const { navigator, user } = setup();
    // `void` keeps the push's promise from `act`. That promise settles when the route leaves the
    // stack, so `act` must not take it for work to wait for.
    act(() => void navigator.pushNamed('/main'));
    await user.type(screen.getByLabelText('首页输入'), '草稿');

    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push({ element: <Page title="详情" />, arguments: { from: '首页' } });
    });
    expect(visible('详情')).toHaveTextContent('来自首页');
    expect(hidden('首页')).toBeNull();

    await user.click(screen.getByRole('button', { name: '完成' }));
    await expect(result).resolves.toBe('详情的结果');
    expect(visible('首页')).toBeInTheDocument();
    // The typed text lives in the page's own state, so finding it again proves that the page was
    // covered and not mounted anew.
    expect(screen.getByLabelText('首页输入')).toHaveValue('草稿');
  });

  it('pops until a named route and replaces the whole stack', async () => {
    const { navigator } = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      navigator.pushNamed('/main');
      results.push(navigator.pushNamed('/list', { n: 1 }));
      results.push(navigator.pushNamed('/list', { n: 2 }));
      results.push(navigator.push({ element: <Page title="详情" /> }));
    });
    // The search goes down from the top and stops at the first match, so the upper of the two
    // lists stays and just the unnamed page goes.
    act(() => void navigator.popUntil('/list'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main', '/list', '/list']);
    expect(visible('列表2')).toBeInTheDocument();
    await expect(results[2]).resolves.toBeUndefined();

    act(() => void navigator.pushNamedAndRemoveAll('/login'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
    // Routes removed from the stack settle their pushes with undefined, so nobody who awaits them
    // hangs.
    await expect(Promise.all(results.slice(0, 2))).resolves.toEqual([undefined, undefined]);
    // The replaced top stays drawn under the new page for the transition, so its text goes only
    // after the leaving timer has run.
    await waitFor(() => expect(screen.queryByText('列表2')).toBeNull());
    expect(visible('登录')).toBeInTheDocument();
    // The only route stays: back leaves the app instead.
    expect(navigator.pop()).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('opens the login page for an unknown name and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/main'));
    act(() => void navigator.pushNamed('/nowhere'));
    expect(warn).toHaveBeenCalledWith('onUnknownRoute:/nowhere');
    expect(visible('登录')).toBeInTheDocument();
    // The opened route bears the name of the fallback, not the unknown one that was asked for.
    expect(navigator.top?.name).toBe('/login');
  });

  it('asks back guards before back, but not before pop from code', async () => {
    let allow = false;
    // The guard reads `allow` through the closure each time it is asked, so changing the variable
    // is enough and no new render is needed.
    const editor = <Editor allow={() => allow} />;
    const { navigator } = setup();
    act(() => {
      navigator.pushNamed('/main');
      navigator.push({ element: editor });
    });
    // The promise is handed to `act` here, since the guards' answer comes later and the pop it may
    // cause has to be drawn before the check.
    await act(() => navigator.maybePop());
    expect(visible('编辑')).toBeInTheDocument();
    allow = true;
    await act(() => navigator.maybePop());
    expect(visible('首页')).toBeInTheDocument();

    act(() => void navigator.push({ element: editor }));
    // With the guard refusing again, the page can go only because `pop` does not ask it.
    allow = false;
    act(() => void navigator.pop());
    expect(visible('首页')).toBeInTheDocument();
  });

  it('shows dialogs and sheets over the page, behind a barrier that goes back unless told otherwise', async () => {
    const { navigator, user } = setup();
    act(() => void navigator.pushNamed('/main'));
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = navigator.showSheet(<Page title="选项" />);
    });
    // The page stays drawn below the sheet but cannot be used.
    expect(screen.getByText('首页')).toBeVisible();
    expect(hidden('首页')).toBeNull();
    // "关闭" is the label of the barrier button. Its click goes through `maybePop` without a value,
    // hence the undefined result.
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await expect(sheet).resolves.toBeUndefined();
    expect(visible('首页')).toBeInTheDocument();

    let dialog: Promise<unknown> | undefined;
    act(() => {
      // The two options close different ways out. Without `barrierDismissible` the barrier is a
      // plain div and the host's Escape handler returns early; `ignoreBack` makes `maybePop` leave
      // the dialog alone.
      dialog = navigator.showDialog(<Page title="提醒" />, { barrierDismissible: false, ignoreBack: true });
    });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await act(() => navigator.maybePop());
    await user.keyboard('{Escape}');
    expect(visible('提醒')).toBeInTheDocument();
    // The dialog's own button pops from code, which `ignoreBack` does not hold up, and its value
    // reaches the caller.
    await user.click(screen.getByRole('button', { name: '完成' }));
    await expect(dialog).resolves.toBe('提醒的结果');
  });
});

describe('the back swipe', () => {
  it('pulls a page away from the left edge, and not from elsewhere', () => {
    const { navigator } = setup();
    act(() => {
      navigator.pushNamed('/main');
      navigator.push({ element: <Page title="详情" /> });
    });
    // The region's parent is the route body, the element that carries the swipe's pointer
    // handlers.
    const body = screen.getByRole('region', { name: '详情' }).parentElement!;
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(body, { pointerId: 1, pointerType: 'touch', clientX: from });
      fireEvent.pointerMove(body, { pointerId: 1, pointerType: 'touch', clientX: to });
      fireEvent.pointerUp(body, { pointerId: 1, pointerType: 'touch', clientX: to });
    };
    // Starts 120 px in, beyond the 20 px edge zone, so no drag begins however far the finger goes.
    act(() => swipe(120, 360));
    expect(navigator.routes).toHaveLength(2);
    // Starts inside the edge zone and moves 292 px. Where the DOM has no layout and the frame
    // measures 0 wide, the host counts 375, so anything over 125 px is far enough at any speed.
    act(() => swipe(8, 300));
    expect(visible('首页')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('browser history', () => {
  // Call this before the navigation, or the event may be missed. The host's listener was added
  // earlier and so runs first: once this resolves, the host has handled the event.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('shows the top route in the address and pops the top route on browser back', async () => {
    const { navigator } = setup({ history: true });
    act(() => void navigator.pushNamed('/main'));
    expect(window.location.hash).toBe('#/main');
    act(() => void navigator.pushNamed('/list', { n: 1 }));
    const list = `#/list?${encodeURIComponent('{"n":1}')}`;
    expect(window.location.hash).toBe(list);
    // Pushed pages without a name keep the address of the named route below them.
    act(() => void navigator.push({ element: <Page title="详情" /> }));
    expect(window.location.hash).toBe(list);

    // The first back lands on the base entry, pops the unnamed page and, with two routes left,
    // pushes the top entry again. The second pops the list; one route remains, so the base entry
    // just gets its address.
    for (const expected of ['列表1', '首页']) {
      const event = popped();
      act(() => window.history.back());
      await act(() => event);
      await waitFor(() => expect(visible(expected)).toBeInTheDocument());
    }
    expect(window.location.hash).toBe('#/main');
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps the route when its guard refuses browser back', async () => {
    const { navigator } = setup({ history: true });
    act(() => {
      navigator.pushNamed('/main');
      navigator.push({ element: <Editor allow={() => false} /> });
    });
    const event = popped();
    act(() => window.history.back());
    await act(() => event);
    // The top entry is put back after the guard's promise has settled, one or more steps after the
    // event, so the state is read a task later.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(visible('编辑')).toBeInTheDocument();
    // Our entry is back above, so the next back is asked again instead of leaving the app.
    expect((window.history.state as Record<string, unknown>).zelvoNav).toBe('top');
  });

  it('asks the only route’s guard before browser back leaves the app', async () => {
    const { navigator } = setup({ history: true });
    const guard = vi.fn(() => false);
    act(() => void navigator.pushNamed('/main'));
    expect((window.history.state as Record<string, unknown>).zelvoNav).toBe('base');
    // The replacement keeps the name, so the guard is what changes: it makes `guardsExit` true,
    // and the binding then wants a top entry even for a single route.
    act(() => void navigator.pushReplacement({ element: <Editor allow={guard} />, name: '/main' }));
    // The guard keeps an entry above the base one, so browser back reaches the app first.
    await waitFor(() => expect((window.history.state as Record<string, unknown>).zelvoNav).toBe('top'));
    const event = popped();
    act(() => window.history.back());
    await act(() => event);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(guard).toHaveBeenCalledTimes(1);
    expect(visible('编辑')).toBeInTheDocument();
    expect((window.history.state as Record<string, unknown>).zelvoNav).toBe('top');
    // Asked of the navigator directly: an agreement given through browser back would go on to
    // `history.back()` and move the test's window.
    await expect(navigator.maybeExit()).resolves.toBe(false);
    guard.mockReturnValue(true);
    await expect(navigator.maybeExit()).resolves.toBe(true);
  });

  it('opens a named route typed into the address', async () => {
    const { navigator } = setup({ history: true });
    act(() => void navigator.pushNamed('/main'));
    const event = popped();
    act(() => {
      // Setting the fragment adds an entry without our marker, which is how the binding recognises
      // an address from the user and opens its route.
      window.location.hash = '#/list';
    });
    await act(() => event);
    await waitFor(() => expect(visible('列表')).toBeInTheDocument());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main', '/list']);
  });

  it('writes a named route and its plain-data arguments into the address, and reads them back at a reload', () => {
    const { navigator } = setup({ history: true });
    act(() => void navigator.pushNamed('/main'));
    // The id is above 2^53, so a plain number would lose its last digits. It is written from a
    // bigint and read back as one.
    act(() => void navigator.pushNamed('FormsPage', { title: '报销申请', id: 6625184062194515969n }));
    const hash = window.location.hash;
    expect(hash.startsWith('#/FormsPage?')).toBe(true);
    // Arguments that are no plain data (a callback, a page) stay out of the address, and a route
    // that needs them is not opened again without them.
    act(() => void navigator.pushNamed('/list', { n: 1, done: () => {} }));
    expect(window.location.hash).toBe('#/list');
    act(() => void navigator.pushNamed('FormsPage', { title: '请假', done: () => {} }));
    // The name is written without "#/", and `linkOfHash` takes no fragment that lacks it. "/list"
    // brings its own slash, so it still opens, without arguments.
    expect(window.location.hash).toBe('#FormsPage');
    // Null arguments are none.
    act(() => void navigator.pushNamed('/list', null));
    expect(window.location.hash).toBe('#/list');

    // A reload: a new navigator reads the route and its arguments back, ids with all their digits.
    for (const [address, expected] of [
      [hash, { name: 'FormsPage', arguments: { title: '报销申请', id: 6625184062194515969n } }],
      ['#/list', { name: '/list', arguments: undefined }],
      ['#/list?%7Bbroken', { name: '/list', arguments: undefined }],
      ['#FormsPage', null],
    ] as const) {
      // `replaceState` fires no popstate, so the first navigator, which is still bound, does not
      // react to these addresses.
      window.history.replaceState(null, '', `/${address}`);
      const next = new Navigator({ routes: table, unknownRouteName: '/login' });
      const unbind = bindBrowserHistory(next, window);
      // Binding reads the fragment at once, and with an empty stack it does not write over it.
      // "%7Bbroken" decodes to "{broken", which does not parse, so the name is kept and the
      // arguments are dropped.
      expect(next.takeStartLink()).toEqual(expected);
      unbind();
    }
  });

  it('goes back down to a route already on the stack when its address is typed, instead of stacking a copy', async () => {
    const { navigator } = setup({ history: true });
    act(() => {
      navigator.pushNamed('/main');
      navigator.pushNamed('/list', { n: 1 });
      navigator.push({ element: <Page title="详情" /> });
    });
    const event = popped();
    act(() => {
      window.location.hash = '#/main';
    });
    await act(() => event);
    await waitFor(() => expect(visible('首页')).toBeInTheDocument());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
    // The typed entry lies above the top one, so the binding goes back twice, to the top entry and
    // then to the base, before it writes this address.
    await waitFor(() => expect(window.location.hash).toBe('#/main'));
  });
});

const mounts = vi.fn();

/** A page that counts how often it is mounted. */
function Counted() {
  // The empty dependency list runs this once per mount, so a page unmounted and mounted again
  // would count 2.
  useEffect(() => {
    mounts();
  }, []);
  return <Page title="欢迎" />;
}

describe('a leaving page', () => {
  it('stays mounted while it slides away, so its effects do not run again', async () => {
    mounts.mockClear();
    const { navigator } = setup();
    act(() => void navigator.push({ element: <Counted />, name: '/welcome' }));
    expect(mounts).toHaveBeenCalledTimes(1);
    act(() => void navigator.pushNamedAndRemoveAll('/main'));
    await waitFor(() => expect(visible('首页')).toBeInTheDocument());
    // Waits past the 300 ms transition, so the count covers the whole time the page was leaving as
    // well as its removal.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(hidden('欢迎')).toBeNull();
  });
});

/** A form that counts as unsent while its field holds text. */
function Draft() {
  const [text, setText] = useState('');
  useUnloadGuard(text !== '');
  return <input aria-label="事由" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('the unload guard', () => {
  const unload = () => {
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the guard did.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('has the browser ask before a reload only while typed values are unsent, and not once the page is gone', async () => {
    const { navigator, user } = setup();
    act(() => void navigator.pushNamed('/main'));
    act(() => void navigator.push({ element: <Draft /> }));
    expect(unload()).toBe(false);
    await user.type(screen.getByLabelText('事由'), '出差');
    expect(unload()).toBe(true);
    await user.clear(screen.getByLabelText('事由'));
    expect(unload()).toBe(false);
    await user.type(screen.getByLabelText('事由'), '出差');
    act(() => void navigator.pop());
    // A popped page stays mounted while it slides out, and its guard with it. The field still held
    // text, so the false below comes from the page being gone.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(unload()).toBe(false);
  });
});

/** A route whose title is drawn only once `show` is called, as a page whose code is still loading. */
function LateTitle({ onReady }: { onReady: (show: () => void) => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => onReady(() => setShown(true)), [onReady]);
  return shown ? <h1>稍后</h1> : <div aria-busy="true" />;
}

describe('the focus', () => {
  it('goes to a dialog’s first button, not its barrier, and back to what opened it when it closes', async () => {
    const { navigator, user } = setup();
    act(() => void navigator.pushNamed('/main'));
    const opener = screen.getByRole('button', { name: '完成' });
    // The host remembers the last element focused inside each route, and this is the one it has to
    // return to.
    act(() => opener.focus());
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = navigator.showDialog(
        <div>
          <p>确定删除吗？</p>
          <button type="button" onClick={() => navigator.pop('删除')}>
            删除
          </button>
        </div>,
      );
    });
    const remove = screen.getByRole('button', { name: '删除' });
    // No waiting here: a dialog takes the focus in the effect that follows its drawing, unlike a
    // page. It has no heading, so its first focus target gets it.
    expect(remove).toHaveFocus();
    await user.keyboard('{Enter}');
    await expect(dialog).resolves.toBe('删除');
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('goes to a pushed page’s title from the task after its first frame, not in the task that put it in', async () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/main'));
    act(() => void navigator.push({ element: <h1>详情</h1> }));
    const title = screen.getByRole('heading', { name: '详情' });
    // For a page the host puts the focusing off until after the next frame, so right after the
    // push the title must not have it yet.
    expect(title).not.toHaveFocus();
    await waitFor(() => expect(title).toHaveFocus());
  });

  it('goes to a pushed page’s title once it is drawn, unless it was moved meanwhile', async () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/main'));
    for (const moved of [false, true]) {
      let show = () => {};
      act(() => void navigator.push({ element: <LateTitle onReady={(s) => (show = s)} /> }));
      const elsewhere = document.createElement('button');
      // The button sits outside the navigator's frames, so the host cannot make it inert, and
      // focus on it counts as moved elsewhere.
      document.body.append(elsewhere);
      if (moved) elsewhere.focus();
      await act(async () => show());
      const title = screen.getByRole('heading', { name: '稍后' });
      if (moved) {
        // Leaves time for the delayed focusing and for the observer that watches for the title, so
        // that focus still on the button means both held back.
        await act(() => new Promise((done) => setTimeout(done, 50)));
        expect(elsewhere).toHaveFocus();
      } else await waitFor(() => expect(title).toHaveFocus());
      elsewhere.remove();
      // Takes the page away so that the second round starts again from "/main" alone.
      act(() => navigator.pop());
    }
  });
});
