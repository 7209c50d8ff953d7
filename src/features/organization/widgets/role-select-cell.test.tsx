/*
 * Renders one role row per sample name and checks its accessible name, the badge text directly
 * followed by the title, and the unpressed state of a role without check.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RoleSelectCell } from './role-select-cell';

describe('the role row', () => {
  it.each([
    ['超级管理员', '超级'],
    ['主管', '主管'],
    ['HR', 'HR'],
    ['Ops', 'Op'],
  ])('shows "%s" whole as its name and "%s" in the badge', (name, badge) => {
    render(<RoleSelectCell map={{ id: 1, name }} onTap={() => {}} />);
    const row = screen.getByRole('button', { name });
    expect(row).toHaveTextContent(`${badge}${name}`);
    expect(row).toHaveAttribute('aria-pressed', 'false');
  });
});
