import { ImageViewer } from 'antd-mobile';
import axios from 'axios';
import { useState } from 'react';
import downloadIcon from '@/assets/img_download.svg';
import { getSize } from '@/foundation/format/screen-fit';
import { ApiHost, isFullAddress } from '@/foundation/hosts/api-host';
import { NetLoading } from '@/foundation/loading/net-loading';
import { permissionPrompt } from '@/foundation/permissions/settings-prompt';
import { openSettingsLater, settingsPromptOver } from '@/foundation/permissions/settings-prompt-dialog';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { albumSaver } from '@/platform/album/album-saver';
import { Logger } from '@/platform/log/logger';
import { type NavContext, useNavContext } from '@/platform/navigator';
import { mayAsk } from '@/platform/permissions/permission-port';
import { permissionPort } from '@/platform/permissions/permissions';
import { AppBar, Brightness } from '@/widgets/app-bar/app-bar';
import { ImageCustom } from '@/widgets/primitives/image-custom';
import './photo-gallery-page.css';

export type GalleryItem = Readonly<Record<string, unknown>>;

export interface GalleryImage {
  /** The address shown: a stored key is put behind the image host. */
  address: string;
  heroTag: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * How one item reads. With "seq" the address is under "url" and the tag is "seq"; without it
 * the address is under "image" (or, for lists built from file maps, "url") and the tag is "id".
 * A missing tag is the item's place in the list.
 */
export function galleryImage(item: GalleryItem, index: number): GalleryImage {
  const withSeq = item.seq !== undefined && item.seq !== null;
  const raw = withSeq ? text(item.url) : text(item.image ?? item.url);
  const tag = withSeq ? item.seq : item.id;
  return {
    address: isFullAddress(raw) ? raw : ApiHost.imageHost() + raw,
    heroTag: tag === undefined || tag === null ? index : tag,
  };
}

/** The permission the album needs, and its name in the dialog; none in a browser, which downloads. */
function albumPermission(platform: string) {
  if (platform === 'web') return null;
  return platform === 'android'
    ? { kind: 'storage' as const, name: '读取文件' }
    : { kind: 'photos' as const, name: '相册' };
}

/**
 * Saves the picture at `address` to the album: a permission check, then a plain GET (no app
 * headers) for the bytes, then the album saver. "保存成功" only when the saver says it saved.
 */
export async function downloadImage(context: NavContext, address: string): Promise<void> {
  const port = permissionPort();
  const needed = albumPermission(port.platform);
  if (needed) {
    let status = await port.check(needed.kind);
    if (status !== 'granted' && mayAsk(status, port.platform)) status = await port.request(needed.kind);
    if (status !== 'granted') {
      void settingsPromptOver(context)(permissionPrompt(needed.name)).then((go) => {
        if (go) openSettingsLater(() => port.openAppSettings(), `请在系统设置中开启${needed.name}权限`);
      });
      return;
    }
  }
  const ticket = NetLoading.showLoading(context);
  let saved = false;
  try {
    const response = await axios.create().get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    const result = await albumSaver().saveImage(new Uint8Array(response.data));
    saved = result.isSuccess === true;
  } catch (error) {
    Logger.d(`save image: ${error}`);
  } finally {
    NetLoading.removeLoading(ticket);
  }
  void ToastUtil.toast(saved ? '保存成功' : '保存失败');
}

export interface PhotoGalleryPageProps {
  images: readonly GalleryItem[];
  /** The 0-based page it opens on. */
  index?: number;
  /** Shows the icon that saves the current image to the album. */
  download?: boolean;
}

/** Network images full screen on black, one at a time: swipe to page, pinch to zoom. */
export function PhotoGalleryPage({ images, index = 0, download = false }: PhotoGalleryPageProps) {
  const context = useNavContext();
  const [start] = useState(index);
  const [length] = useState(images.length);
  const [current, setCurrent] = useState(index);
  const shown = images.map((item, i) => galleryImage(item, i));
  const side = getSize(20);
  return (
    <div className="zv-gallery">
      <AppBar
        title={`${current + 1} / ${length}`}
        backgroundColor="#ff000000"
        titleColor="#ffffffff"
        brightness={Brightness.dark}
        elevation={0}
      />
      <div className="zv-gallery-body">
        <ImageViewer.Multi
          visible
          getContainer={null}
          classNames={{ mask: 'zv-gallery-mask' }}
          images={shown.map((image) => image.address)}
          defaultIndex={start}
          maxZoom={10}
          onIndexChange={setCurrent}
          imageRender={(address, { ref, index: page }) => (
            <img
              ref={ref}
              src={address}
              alt={`图片 ${page + 1}`}
              draggable={false}
              data-hero-tag={String(shown[page]?.heroTag ?? page)}
            />
          )}
        />
        {download ? (
          <button
            type="button"
            className="zv-gallery-download"
            aria-label="保存图片"
            style={{ right: side, bottom: side }}
            onClick={() => void downloadImage(context, shown[current]?.address ?? '')}
          >
            <ImageCustom
              name={downloadIcon}
              width={21}
              height={20}
              margin={10}
              background="#00ffffff"
              fit="fill"
            />
          </button>
        ) : null}
      </div>
    </div>
  );
}
