import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { NetworkImages } from '@/foundation/theme/network-images';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './lottery-swiper.module.css';

/** The carousel's height: 188 on the 667-high design grid, scaled by the screen's height. */
export function lotterySwiperHeight(): number {
  const { height } = ScreenAdapter.metrics();
  return height > 0 ? (188 * height) / 667 : 188;
}

/** A picture path on the image host as an address, each part of it encoded. */
export function lotteryPictureAddress(path: string): string | null {
  const key = path.replace(/^\/+/, '');
  if (key === '') return null;
  return ApiHost.imageHost() + key.split('/').map(encodeURIComponent).join('/');
}

function Picture({ path }: { path: string | null }) {
  const placeholder = NetworkImages.lotteryPrizePlaceholder;
  const address = path === null ? null : lotteryPictureAddress(path);
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={styles.picture}
      src={address === null || failed ? placeholder : address}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function Dots(total: number, current: number) {
  return (
    <div className={styles.dots}>
      {Array.from({ length: total }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, nothing else.
        <span key={i} className={i === current ? `${styles.dot} ${styles.current}` : styles.dot} />
      ))}
    </div>
  );
}

/**
 * An activity's pictures as a looping carousel that turns every 3 seconds until the member swipes
 * it, with dots; the placeholder picture when there are none.
 */
export function LotterySwiper({ urls }: { urls: readonly string[] | null | undefined }) {
  const [autoplay, setAutoplay] = useState(true);
  const paths = urls ?? [];
  const height = lotterySwiperHeight();
  if (paths.length === 0) {
    return (
      <div className={styles.box} style={{ height }}>
        <Picture path={null} />
      </div>
    );
  }
  return (
    <div
      className={styles.box}
      style={{ height }}
      onPointerDown={() => setAutoplay(false)}
      onTouchStart={() => setAutoplay(false)}
    >
      <Swiper
        loop={paths.length > 1}
        autoplay={autoplay && paths.length > 1}
        autoplayInterval={3000}
        indicator={paths.length > 1 ? Dots : false}
        style={{ height }}
      >
        {paths.map((path, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice.
          <Swiper.Item key={index} className={styles.item}>
            <Picture path={path} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
