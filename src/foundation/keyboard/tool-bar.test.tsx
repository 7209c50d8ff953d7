/*
 * Drives the keyboard toolbar through a small form page, using real clicks and DOM focus. Each
 * field takes its focus node from the model by controller, and the page registers a callback that
 * renders it again when the focused input changes. The model reports that change from a timer, so
 * checks on the toolbar appearing, vanishing or changing colour wait for it, while checks on the
 * focus itself can follow the click directly.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useReducer, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BlankToolBarModel } from './blank-tool-bar-model';
import { BlankToolBarTool } from './blank-tool-bar-tool';

/**
 * `controller` is told apart by object identity and stands for one input; `label` is both the
 * React key and the accessible name the tests search by.
 */
interface Row {
  label: string;
  controller: object;
}

function Field({ model, row }: { model: BlankToolBarModel; row: Row }) {
  // Asked once, when the row is created.
  const [node] = useState(() => model.getFocusNodeByController(row.controller));
  // React calls `ref` with null when the row is unmounted, and that is what takes the input out of
  // the bar.
  return <input aria-label={row.label} ref={node.ref} />;
}

/** A form page: its rows, a note to tap on, and the toolbar; it rebuilds when told the focus moved. */
function FormPage({
  model,
  rows,
  onFocusChange,
}: {
  model: BlankToolBarModel;
  rows: Row[];
  onFocusChange?: () => void;
}) {
  // The toolbar reads the focus while rendering, so the page has to render again to show or hide
  // it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    model.outSideCallback = () => {
      onFocusChange?.();
      rebuild();
    };
    // `removeFocusListeners` is final for a model, so `onFocusChange` must keep its identity
    // between renders: a new function would run this cleanup and end the reports.
    return () => model.removeFocusListeners();
  }, [model, onFocusChange]);
  return BlankToolBarTool.blankToolBarWidget(
    null,
    <div>
      <p>汇报内容</p>
      {rows.map((row) => (
        <Field key={row.label} model={model} row={row} />
      ))}
    </div>,
    model,
  );
}

/**
 * Each call makes new controllers, so a test that renders twice has to reuse the same row objects.
 */
const rows = (...labels: string[]): Row[] => labels.map((label) => ({ label, controller: {} }));
const orange = '#ED722E';
const grey = '#9E9E9E';
const arrowColor = (name: string) =>
  screen.getByRole('button', { name }).querySelector('path')?.getAttribute('stroke');

describe('the keyboard toolbar', () => {
  it('shows nothing while no input has focus', () => {
    render(<FormPage model={new BlankToolBarModel()} rows={rows('今日完成', '明日计划')} />);
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('moves between the inputs with its arrows, greying the arrow at each end', async () => {
    const user = userEvent.setup();
    render(<FormPage model={new BlankToolBarModel()} rows={rows('今日完成', '明日计划', '需协调')} />);
    await user.click(screen.getByRole('textbox', { name: '明日计划' }));
    await screen.findByRole('toolbar');
    // 明日计划 has index 1 of 3, with a neighbour on both sides.
    expect([arrowColor('上一项'), arrowColor('下一项')]).toEqual([orange, orange]);
    await user.click(screen.getByRole('button', { name: '下一项' }));
    expect(screen.getByRole('textbox', { name: '需协调' })).toHaveFocus();
    // 需协调 has index 2, and 2 + 1 equals the number of inputs, so there is no next one.
    await waitFor(() => expect(arrowColor('下一项')).toBe(grey));
    // A grey arrow stays tappable and does nothing.
    await user.click(screen.getByRole('button', { name: '下一项' }));
    expect(screen.getByRole('textbox', { name: '需协调' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: '上一项' }));
    // The second click starts from the render the first one caused: index 2 to 1, then 1 to 0.
    await user.click(screen.getByRole('button', { name: '上一项' }));
    expect(screen.getByRole('textbox', { name: '今日完成' })).toHaveFocus();
    await waitFor(() => expect(arrowColor('上一项')).toBe(grey));
  });

  it('a tap on the page hides the keyboard and the bar, telling the page once', async () => {
    const user = userEvent.setup();
    const onFocusChange = vi.fn();
    render(
      <FormPage
        model={new BlankToolBarModel()}
        rows={rows('今日完成', '明日计划')}
        onFocusChange={onFocusChange}
      />,
    );
    await user.click(screen.getByRole('textbox', { name: '今日完成' }));
    await screen.findByRole('toolbar');
    // Forgets the report made when the input gained the focus, so that the count below covers the
    // tap alone.
    onFocusChange.mockClear();
    await user.click(screen.getByText('汇报内容'));
    await waitFor(() => expect(screen.queryByRole('toolbar')).toBeNull());
    expect(screen.getByRole('textbox', { name: '今日完成' })).not.toHaveFocus();
    // The tap can take the focus away on mouse down and again through `closeKeyboard`; the model
    // restarts one timer and compares with the last node it reported, so the page hears of it
    // once.
    expect(onFocusChange).toHaveBeenCalledOnce();
  });

  it('关闭 hides the keyboard', async () => {
    const user = userEvent.setup();
    render(<FormPage model={new BlankToolBarModel()} rows={rows('今日完成')} />);
    await user.click(screen.getByRole('textbox', { name: '今日完成' }));
    await user.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('toolbar')).toBeNull());
  });

  it('follows the inputs on the page: a removed input leaves the bar, and the order is the page’s', async () => {
    const user = userEvent.setup();
    const model = new BlankToolBarModel();
    const [a, b, c] = rows('今日完成', '明日计划', '需协调');
    // The rows are first created in the order c, a, b. The second render drops b and puts a before
    // c, so a bar that kept the order of creation would give 需协调 first.
    const view = render(<FormPage model={model} rows={[c, a, b]} />);
    view.rerender(<FormPage model={model} rows={[a, c]} />);
    expect(
      model.ordered().map((entry) => entry.focusNode.attachedElement?.getAttribute('aria-label')),
    ).toEqual(['今日完成', '需协调']);
    await user.click(screen.getByRole('textbox', { name: '今日完成' }));
    await user.click(await screen.findByRole('button', { name: '下一项' }));
    expect(screen.getByRole('textbox', { name: '需协调' })).toHaveFocus();
    await waitFor(() => expect(arrowColor('下一项')).toBe(grey));
  });

  it('an input rebuilt with the same controller keeps its place', () => {
    const model = new BlankToolBarModel();
    const controller = {};
    const first = model.getFocusNodeByController(controller);
    expect(model.getFocusNodeByController(controller)).toBe(first);
    expect(model.getFocusNodeByController({})).not.toBe(first);
    // Neither node has an element, so sorting by place on the page finds them equal and leaves
    // them in the order they were made: 0, then 1.
    expect(model.ordered().map((entry) => entry.index)).toEqual([0, 1]);
  });
});
