/*
 * Checks the rules page through both ways its data can arrive: the `rules` prop and the arguments
 * of its route. Before each case a member is signed in and the group name is set on the shared
 * GlobalManager, since the first case expects that name on the page.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { AttendRulePage } from './attend-rule-page';

beforeEach(() => {
  signedInMember();
  GlobalManager.instance.attendGroupName = '总部考勤组';
});

describe('the rules view', () => {
  it('shows the working time and the ranges, a place without an address as an empty row after its icon', () => {
    renderNavigator(
      <AttendRulePage
        rules={{
          work: '周一\n班次： 09:00-18:00\n\n',
          ranges: [
            { type: 'wifi', name: 'Zelvo-Office' },
            { type: 'local', name: '' },
            { type: 'tx', name: '不允许外勤' },
          ],
        }}
      />,
    );
    const page = screen.getByRole('region', { name: '考勤规则' });
    expect(page).toHaveTextContent('考勤组：总部考勤组');
    expect(page).toHaveTextContent('考勤时间周一 班次： 09:00-18:00');
    const rows = within(screen.getByRole('list', { name: '考勤范围' })).getAllByRole('listitem');
    // The icons have an empty alt and so no img role to query by; counting the elements shows that
    // wifi and local get one each and tx none.
    expect(rows.map((row) => [row.textContent, row.querySelectorAll('img').length])).toEqual([
      ['Zelvo-Office', 1],
      ['', 1],
      ['不允许外勤', 0],
    ]);
  });

  it('dates its header by the server time of the presenter that opened it', () => {
    const { navigator } = renderNavigator();
    // Months count from zero, so 2 is March and the date reads 2027.03.05, a Friday.
    const opener = { ruleMap: { work: '', ranges: [] }, serverTime: new Date(2027, 2, 5, 12) };
    act(() => void navigator.push({ element: <AttendRulePage />, arguments: opener }));
    expect(screen.getByRole('region', { name: '考勤规则' })).toHaveTextContent('2027.03.05 星期五');
  });

  it('before a group was read: the heading with no text and no ranges', () => {
    renderNavigator(<AttendRulePage rules={{ work: '', ranges: [] }} />);
    expect(screen.getByRole('heading', { name: '考勤时间' })).toBeInTheDocument();
    // queryByRole gives null for a missing list, where getByRole would throw.
    expect(screen.queryByRole('list', { name: '考勤范围' })).toBeNull();
  });
});
