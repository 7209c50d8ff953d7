import { getSize } from '@/foundation/format/screen-fit';
import { assetUrl } from '@/foundation/theme/assets-images';
import { NetworkImages } from '@/foundation/theme/network-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { albumSaver } from '@/platform/album/album-saver';
import { readAssetBytes } from '@/platform/assets/asset-bytes';
import { clipboard } from '@/platform/clipboard/clipboard';
import { permissionPort } from '@/platform/permissions/permissions';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AccountSettings } from '../account-settings';
import styles from './customer-service-page.module.css';

/** The copy of the picture that ships with the app, the one saved to the album. */
export const CUSTOMER_SERVICE_ASSET = 'icon_mine_customer_service.png';

async function copyAccount(): Promise<void> {
  if (await clipboard().writeText(AccountSettings.customerServiceId())) void ToastUtil.toast('已复制');
}

/** Saves the shipped picture once storage may be written; the first tap only asks for that. */
async function savePicture(): Promise<void> {
  const permissions = permissionPort();
  if ((await permissions.check('storage')) !== 'granted') {
    await permissions.request('storage');
    return;
  }
  const bytes = await readAssetBytes(assetUrl(CUSTOMER_SERVICE_ASSET));
  const result = bytes ? await albumSaver().saveImage(bytes) : null;
  void ToastUtil.toast(result?.isSuccess ? '图片保存成功' : '图片保存失败');
}

/**
 * The customer-service picture with two tap areas over the places it draws them: the account's
 * copy button and the save band. The picture and these positions belong together.
 */
export function CustomerServicePage() {
  return (
    <section aria-label="客服" className={styles.section}>
      <AppBar title="客服" />
      <div className={styles.box}>
        <img src={NetworkImages.iconMineCustomerService} alt="客服微信与二维码" className={styles.image} />
        <button
          type="button"
          aria-label="复制客服微信号"
          onClick={() => void copyAccount()}
          className={styles.tapArea}
          style={{
            top: getSize(82),
            left: getSize(180),
            width: getSize(140),
            height: getSize(30),
          }}
        />
        <button
          type="button"
          aria-label="保存图片到相册"
          onClick={() => void savePicture()}
          className={`${styles.tapArea} ${styles.button}`}
          style={{ top: getSize(520), height: getSize(60) }}
        />
      </div>
    </section>
  );
}
