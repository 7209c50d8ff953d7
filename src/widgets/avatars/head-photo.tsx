import { type CSSProperties, type ReactNode, useState } from 'react';
import { photoAddress } from './photo-address';

export interface HeadPhotoProps {
  /** The photo's address or storage key. */
  url?: string | null;
  name?: string | null;
  /** Width and height in pixels. */
  size: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn instead when there is no address or the photo cannot be loaded. */
  fallback: ReactNode;
}

/**
 * A person's photo, or the fallback when there is none. An empty address counts as none, and a
 * photo that fails to load gives way to the fallback, so nobody shows a broken picture.
 */
export function HeadPhoto({ url, name, size, className, style, fallback }: HeadPhotoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = url ? photoAddress(url) : null;
  if (address === null || failed === address) return fallback;
  return (
    <img
      src={address}
      alt={name ?? ''}
      width={size}
      height={size}
      className={className}
      style={{ ...style, width: size, height: size }}
      onError={() => setFailed(address)}
    />
  );
}
