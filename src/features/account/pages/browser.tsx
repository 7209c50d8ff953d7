import { useCallback, useEffect, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { Logger } from '@/platform/log/logger';
import { openExternal } from '@/platform/web-view/open-external';
import { webAddress } from '@/platform/web-view/web-address';
import { WebViewFrame } from '@/platform/web-view/web-view-frame';
import { AppBar } from '@/widgets/app-bar/app-bar';

/** A page that has not finished loading by then may have been refused by its site. */
export const SLOW_PAGE_MS = 8000;

export interface BrowserProps {
  url: string;
  title: string;
}

const linkButton = {
  border: 'none',
  background: 'transparent',
  color: AppColor.colorTheme,
  fontSize: AppDimens.font14,
  padding: '0 12px',
  cursor: 'pointer',
} as const;

/**
 * A web page inside the app: only http(s) addresses, in a sandboxed frame that gets nothing of the
 * session. Many sites refuse to be shown in a frame and a browser does not tell the app so; the
 * page can always be opened in a new tab instead, and is offered so when it is slow to appear.
 */
export function Browser({ url, title }: BrowserProps) {
  const address = webAddress(url);
  const href = address?.href ?? null;
  const [loaded, setLoaded] = useState(false);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (!href || loaded) return;
    const timer = setTimeout(() => setSlow(true), SLOW_PAGE_MS);
    return () => clearTimeout(timer);
  }, [href, loaded]);

  const onStarted = useCallback((page: string) => Logger.d(`page started ${page}`), []);
  const onFinished = useCallback((page: string) => {
    Logger.d(`page finished ${page}`);
    setLoaded(true);
    setSlow(false);
  }, []);

  const openOutside = () => {
    if (href) openExternal(href);
  };

  return (
    <section
      aria-label={title}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppBar
        title={title}
        actions={
          address ? (
            <button type="button" onClick={openOutside} style={linkButton}>
              新标签页打开
            </button>
          ) : null
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {address ? (
          <WebViewFrame url={address} title={title} onPageStarted={onStarted} onPageFinished={onFinished} />
        ) : (
          <p role="alert" style={{ margin: 0, padding: 40, textAlign: 'center', color: AppColor.colorTx99 }}>
            无法打开该地址
          </p>
        )}
        {slow && (
          <div
            role="status"
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 24,
              padding: '12px 16px',
              borderRadius: 8,
              background: 'rgba(0, 0, 0, 0.75)',
              color: '#fff',
              fontSize: AppDimens.font14,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 12,
            }}
          >
            <span>页面迟迟未显示？它可能不允许在应用内打开</span>
            <button
              type="button"
              onClick={openOutside}
              style={{ ...linkButton, color: '#FFB27F', padding: 0 }}
            >
              在新标签页打开
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
