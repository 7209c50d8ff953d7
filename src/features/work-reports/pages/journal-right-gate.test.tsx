/*
 * Opens three work-report editors by route and checks that each shows its form only when the
 * matching right is granted. The HTTP stub reads `granted` as a request arrives, so a test that
 * grants a right must set it before opening the route.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { renderNavigator } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { stubHttp } from '@/test/stub-http';
import { WorkReportRouteNames } from '../models/work-report-route-names';
import { workReportRoutes } from '../work-report-routes';
import { NO_RIGHT_TEXT } from './journal-right-gate';

/**
 * The one right the permission answer will name; null makes that answer an empty list.
 */
let granted: string | null;

beforeEach(() => {
  signedInMember();
  granted = null;
  // Requests other than the permission one succeed with null data, so an editor that opens has
  // nothing loaded to show.
  stubHttp((request) => ({
    body: {
      success: true,
      data: request.url.includes('/getOperator')
        ? granted === null
          ? []
          : [{ apiName: granted, hasAuth: true }]
        : null,
    },
  }));
});
afterEach(() => sessionScope.reset());

function open(route: string) {
  const { navigator } = renderNavigator();
  navigator.setRoutes(workReportRoutes);
  act(() => void navigator.pushNamed(route));
}

/**
 * Each row holds the route, the right's `apiName`, the page title and a text found only inside the
 * editor.
 */
const editors = [
  [WorkReportRouteNames.setRule, 'AppWorkWorkReportSet', '规则设置', '谁能创建模板'],
  [WorkReportRouteNames.template, 'AppWorkWorkReportTemplate', '模板', '模板名称'],
  [WorkReportRouteNames.ruleEdit, 'AppWorkWorkReportAddRules', '提交规则', '报告类型'],
] as const;

describe('a work-report editor opened by its address', () => {
  it.each(editors)(
    '%s tells a member without %s so, and nothing of the editor',
    async (route, _right, title, field) => {
      open(route);
      // Checked before anything is awaited, so the page must show that it is loading rather than
      // refuse before the rights are known.
      expect(screen.getByText('加载中')).toBeInTheDocument();
      expect(await screen.findByText(NO_RIGHT_TEXT)).toBeInTheDocument();
      expect(screen.getByRole('region', { name: title })).toHaveTextContent(NO_RIGHT_TEXT);
      expect(screen.queryByText(field)).toBeNull();
      expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    },
  );

  it.each(editors)('%s opens once the rights grant %s', async (route, right, _title, field) => {
    granted = right;
    open(route);
    // The field's text may stand more than once in an open editor, so any number above zero will
    // do.
    expect((await screen.findAllByText(field)).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: '保存' })).toBeVisible();
    expect(screen.queryByText(NO_RIGHT_TEXT)).toBeNull();
  });
});
