/*
 * Opens attendance settings screens by route name, as a typed address would, and checks that the
 * right to set groups decides what is drawn. A stubbed gateway answers the rights request from a
 * flag that a test sets before opening; other requests get empty data. The sent requests are then
 * compared, which proves that a refused page did not start loading behind the notice.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { renderNavigator, settle } from '@/test/render-navigator';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { attendRoutes, NO_SETTING_RIGHT_TEXT } from './attend-routes';
import { AttendRouteNames } from './models/attend-route-names';

/**
 * The routes that the table wraps in the rights check; a newly wrapped route has to be added here
 * to be covered.
 */
const SETTINGS = [
  AttendRouteNames.groupEdit,
  AttendRouteNames.shifts,
  AttendRouteNames.shiftsEdit,
  AttendRouteNames.time,
  AttendRouteNames.special,
  AttendRouteNames.locations,
  AttendRouteNames.location,
  AttendRouteNames.locationSearch,
  AttendRouteNames.wifi,
  AttendRouteNames.full,
];

const operator = (granted: boolean) => ({
  body: { success: true, data: [{ apiName: 'AppWorkAttendanceGroupSet', hasAuth: granted }] },
});
/**
 * Keeps the last path segment of each request; the base host is there because the URL constructor
 * throws on a relative address.
 */
const asked = (http: HttpStub) =>
  http.sent.map((r: SentRequest) => new URL(r.url, 'http://gateway').pathname.split('/').pop());

let granted: boolean;
let http: HttpStub;

beforeEach(() => {
  signedInMember();
  granted = false;
  // The flag is read when a request arrives, so a test may still change it after this setup.
  http = stubHttp((request) =>
    request.url.includes('/getOperator') ? operator(granted) : { body: { success: true, data: null } },
  );
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  sessionScope.reset();
});

function open(name: string) {
  const { navigator } = renderNavigator();
  navigator.setRoutes(attendRoutes);
  act(() => void navigator.pushNamed(name));
}

describe('the attendance settings opened by their address', () => {
  it.each(SETTINGS)(
    '%s shows a member without the right the no-right state, and asks for nothing else',
    async (name) => {
      open(name);
      // Checked before anything is awaited, while the rights answer is still outstanding.
      expect(screen.getByText('加载中')).toBeTruthy();
      expect(await screen.findByText(NO_SETTING_RIGHT_TEXT)).toBeTruthy();
      await settle();
      expect(screen.queryByRole('button', { name: /保存|完成|确定|添加/ })).toBeNull();
      expect(asked(http)).toEqual(['getOperator']);
    },
  );

  it('opens the editor once the rights grant it', async () => {
    granted = true;
    open(AttendRouteNames.groupEdit);
    await waitFor(() => expect(screen.getByText('新建考勤组')).toBeTruthy());
    expect(screen.queryByText(NO_SETTING_RIGHT_TEXT)).toBeNull();
  });
});
