/*
 * Drives two small form pages through the shell to check its submit cycle: the button's state, the
 * toast, closing with a result, and the browser's question before a reload. One form leaves its
 * send pending until the test settles it; the other uses a value store that the test marks as
 * filling. Together they let each in-between state be observed before the next step is released.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormValueStore } from '@/kits/form-fields';
import type { Navigator } from '@/platform/navigator';
import { renderNavigator, settle } from '@/test/render-navigator';
import { unloadAsked } from '@/test/unload-asked';
import { FILLING_TITLE, FormPageShell, useFormShell } from './form-page-shell';

let toasts: string[];
/**
 * Stays null until a send is under way, then holds the two ends of its promise.
 */
let answer: { resolve: (text: string) => void; reject: (error: Error) => void } | null;

beforeEach(() => {
  toasts = [];
  answer = null;
  ToastUtil._setPresenter((text) => toasts.push(text));
});

/** A one-field form whose send waits for the test to answer it. */
function ReasonForm() {
  const shell = useFormShell();
  const submit = () =>
    void shell.submit({
      // The input is uncontrolled, so its text is read from the page at the moment of submitting.
      plan: () => ({ body: (screen.getByLabelText('事由') as HTMLInputElement).value }),
      send: () =>
        new Promise<string>((resolve, reject) => {
          answer = { resolve, reject };
        }),
      success: (text) => text,
      closeWith: 'sent',
    });
  return (
    <FormPageShell shell={shell} title="请假" onSubmit={submit}>
      <input aria-label="事由" />
    </FormPageShell>
  );
}

/**
 * Shared by the module and not reset between tests, as is the counter below, so the expected
 * counts assume a single test uses them.
 */
const filling = new FormValueStore();
let sent = 0;

/** A form whose value map the test holds as filling itself in. */
function FillingForm() {
  const shell = useFormShell();
  return (
    <FormPageShell shell={shell} title="补卡" filling={filling} onSubmit={() => (sent += 1)}>
      <input aria-label="事由" />
    </FormPageShell>
  );
}

/**
 * The closing promise is wrapped in an object because an async function that returned it directly
 * would wait for the page to close.
 */
async function openForm(): Promise<{ navigator: Navigator; closed: Promise<unknown> }> {
  const { navigator } = renderNavigator();
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push({ element: <ReasonForm /> });
  });
  await settle();
  return { navigator, closed };
}

describe('a form page on the shell', () => {
  it('greys its button while the send is out and opens it again after a failure, input kept', async () => {
    const user = userEvent.setup();
    await openForm();
    const button = screen.getByRole('button', { name: '提交' });
    await user.type(screen.getByLabelText('事由'), '家中有事');
    await user.click(button);
    expect(button).toBeDisabled();
    await act(async () => answer?.reject(new Error('表单已停用')));
    expect(button).toBeEnabled();
    expect(toasts).toEqual(['表单已停用']);
    expect(screen.getByLabelText('事由')).toHaveValue('家中有事');
  });

  it('has the browser ask before a reload only while typed text is unsent', async () => {
    const user = userEvent.setup();
    const { closed } = await openForm();
    expect(unloadAsked()).toBe(false);
    const field = screen.getByLabelText('事由');
    await user.type(field, '出差');
    expect(unloadAsked()).toBe(true);
    // Emptying the field withdraws the question, since having typed is not enough: some text must
    // remain.
    await user.clear(field);
    expect(unloadAsked()).toBe(false);
    await user.type(field, '出差');
    await user.click(screen.getByRole('button', { name: '提交' }));
    await act(async () => answer?.resolve('流程发起成功！'));
    // The push resolves with the closeWith value of the submit steps.
    expect(await closed).toBe('sent');
    expect(toasts).toEqual(['流程发起成功！']);
    // The page slides out before it is gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.queryByLabelText('事由')).toBeNull();
    expect(unloadAsked()).toBe(false);
  });

  it('while the form fills itself in says so, and sends what was asked for meanwhile only if the page is still there', async () => {
    const user = userEvent.setup();
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ element: <FillingForm /> }));
    await settle();
    let release = () => {};
    act(() => {
      release = filling.fill();
    });
    expect(screen.getByRole('button', { name: FILLING_TITLE })).toBeDisabled();
    // Enter reaches the form through its key handler, so the disabled button does not stop it. The
    // request is held until filling ends, then sent once.
    await user.type(screen.getByLabelText('事由'), '忘记打卡{Enter}');
    expect(sent).toBe(0);
    act(() => release());
    await settle();
    expect([sent, screen.getByRole('button', { name: '提交' }).hasAttribute('disabled')]).toEqual([1, false]);

    act(() => {
      release = filling.fill();
    });
    await user.type(screen.getByLabelText('事由'), '{Enter}');
    // Popping takes the route off the navigator while its elements are still mounted. The waiting
    // send must therefore check the route as well as the mount.
    act(() => navigator.pop());
    await settle();
    // Closed, though it still slides out.
    expect(screen.getByLabelText('事由')).toBeInTheDocument();
    act(() => release());
    await settle();
    // Still the one send from the first round; the second request was dropped.
    expect(sent).toBe(1);
  });
});
