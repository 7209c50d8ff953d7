import { type SingleFlight, singleFlight } from '@/foundation/async/single-flight';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { MineApiInterface } from './mine-api-interface';

/**
 * The account requests of the mine tab and the change-password page. Results come back through
 * the callbacks, which run only on success; every failure ends in a toast of its message.
 */
export class MinePresenter {
  /** A request of each kind at a time: a second tap while one is on its way sends nothing. */
  private readonly flights = new Map<string, SingleFlight>();

  private flight(kind: string): SingleFlight {
    let flight = this.flights.get(kind);
    if (!flight) {
      flight = singleFlight();
      this.flights.set(kind, flight);
    }
    return flight;
  }

  private async run(kind: string, request: () => Promise<void>): Promise<void> {
    await this.flight(kind).run(async () => {
      try {
        await request();
      } catch (error) {
        void ToastUtil.toast(error);
      }
    });
  }

  /**
   * Asks the gateway to end the session, then `signOut` here whatever the answer; a 401 has
   * signed out here already, and is not done twice.
   */
  requestLogout(context: PageContext, signOut: () => void): Promise<void> {
    return this.flight('logout').run(async () => {
      try {
        await MineApiInterface.postLogout(context);
      } catch {
        // Refused or unreachable: the session still ends on this phone.
      }
      if (GlobalManager.instance.token !== null) signOut();
    });
  }

  requestPasswordUpdate(
    context: PageContext,
    oldPassword: string,
    newPassword: string,
    callback: () => void,
  ): Promise<void> {
    return this.run('password', async () => {
      await MineApiInterface.putPassword(context, {
        mode: 'Password',
        username: GlobalManager.instance.phone ?? '',
        oldPassword,
        newPassword,
      });
      void ToastUtil.toast('修改成功');
      callback();
    });
  }

  requestUnbindWechat(context: PageContext, callback: () => void): Promise<void> {
    return this.run('wechat', async () => {
      await MineApiInterface.putWechat(context, GlobalManager.instance.userId ?? '');
      void ToastUtil.toast('解绑成功');
      callback();
    });
  }

  requestBindWechat(context: PageContext, unionId: string, callback: () => void): Promise<void> {
    return this.run('wechat', async () => {
      await MineApiInterface.postWechat(context, unionId);
      void ToastUtil.toast('绑定成功');
      callback();
    });
  }

  /** Uploads the picture; the session's `headImages` becomes the answer's (none gives ""). */
  requestUpload(context: PageContext, image: Blob, callback: () => void): Promise<void> {
    return this.run('upload', async () => {
      const session = GlobalManager.instance;
      const { headImages } = await MineApiInterface.updateHead(context, image, session.userId ?? '');
      session.headImages = headImages;
      session.markChanged();
      void ToastUtil.toast('上传头像成功');
      callback();
    });
  }

  /** The binding state: callback(bound, the answer's "data" as text). No toast on success. */
  requestWechat(context: PageContext, callback: (bound: boolean, data: string) => void): Promise<void> {
    return this.run('wechatInfo', async () => {
      const { bound, data } = await MineApiInterface.getWechat(context, GlobalManager.instance.userId ?? '');
      callback(bound, data);
    });
  }
}
