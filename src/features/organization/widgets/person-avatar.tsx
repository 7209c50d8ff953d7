import { useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { AppColor } from '@/foundation/theme/app-color';
import { nameInitials } from './name-initials';

/** The picture of a stored key or address; a key is shown as the image host's thumbnail. */
function pictureUrl(url: string): string {
  return url.includes('http') ? url : ApiHost.imageUrl(url, true);
}

/**
 * A round avatar: the person's picture, or white initials on the theme blue when there is none
 * (or it cannot be loaded).
 */
export function PersonAvatar({
  name,
  url,
  size,
  fontSize,
}: {
  name: string | null;
  url?: string | null;
  size: number;
  fontSize: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const circle = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
  } as const;
  if (url && failed !== url) {
    return (
      <img
        src={pictureUrl(url)}
        alt=""
        onError={() => setFailed(url)}
        style={{ ...circle, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{
        ...circle,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: AppColor.colorThemeBlue,
        color: AppColor.colorTxFF,
        fontSize,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {nameInitials(name)}
    </span>
  );
}
