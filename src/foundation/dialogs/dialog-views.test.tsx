/*
 * Renders the iOS-style alert and action sheet on their own and checks two layout rules through
 * computed styles: when actions stack, and when a message keeps its distance from a title.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CupertinoActionSheetView, CupertinoAlertView, type DialogAction } from './dialog-views';

const actions = (...labels: string[]): DialogAction[] =>
  labels.map((label) => ({ label, onPress: () => {} }));

describe('the iOS-style views', () => {
  // Two actions stay in a row; the third tips the alert over its limit of two and stacks them.
  it.each([
    // An unset value reads as "" in the test DOM, the initial value in a browser.
    [
      ['取消', '确定'],
      ['', 'row'],
    ],
    [['拍照', '从相册选择', '取消'], ['column']],
  ])('an alert with the actions %j sets them as %j', (labels, direction) => {
    render(<CupertinoAlertView title="提醒" content="确定删除吗？" actions={actions(...labels)} />);
    // The buttons are direct children of the flex container, so any button's parent is the element
    // whose direction counts.
    const row = screen.getByRole('button', { name: labels[0] }).parentElement as HTMLElement;
    expect(direction).toContain(getComputedStyle(row).flexDirection);
  });

  // An empty title renders no element, so the message must not keep the 4px gap.
  it.each([
    ['提醒', ['4px']],
    ['', ['', '0px']],
  ])('an alert titled "%s" keeps its message %j below the title', (title, gap) => {
    render(<CupertinoAlertView title={title} content="确定删除吗？" actions={actions('确定')} />);
    expect(gap).toContain(getComputedStyle(screen.getByText('确定删除吗？')).marginTop);
  });

  // The sheet treats a missing title the same way, with a gap of 6px.
  it.each([
    ['选择图片', ['6px']],
    [undefined, ['', '0px']],
  ])('an action sheet titled %s keeps its message %j below the title', (title, gap) => {
    render(
      <CupertinoActionSheetView
        title={title}
        message="最多9张"
        actions={actions('拍照')}
        cancel={{ label: '取消', onPress: () => {} }}
      />,
    );
    expect(gap).toContain(getComputedStyle(screen.getByText('最多9张')).marginTop);
  });
});
