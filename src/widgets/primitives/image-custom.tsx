import { type CSSProperties, useState } from 'react';
import { getSize } from '@/foundation/format/screen-fit';
import { ApiHost } from '@/foundation/hosts/api-host';
import type { ColorValue } from '@/foundation/theme/color';
import { DivCustom } from './div-custom';
import { type BoxFit, objectFit, type SideList } from './layout-values';

export interface ImageCustomProps {
  /** A packaged picture (an `AssetsImages` member); wins over `url`. */
  name?: string | null;
  padding?: SideList | null;
  margin?: SideList | null;
  /** A network address, or a storage key put behind the image host. */
  url?: string | null;
  /** Size of the picture itself, in design units. */
  width?: number | null;
  height?: number | null;
  border?: number | readonly number[] | null;
  borderColor?: ColorValue;
  background?: ColorValue;
  fit?: BoxFit;
  /** What the picture shows, for those who cannot see it; decorative pictures leave it out. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** Where a network picture is loaded from: a full address as it is, a storage key behind the image host. */
export function imageAddress(url: string): string {
  return ApiHost.imageUrl(url);
}

/** A packaged or network picture in a box. */
export function ImageCustom({
  name,
  padding,
  margin,
  url,
  width,
  height,
  border,
  borderColor,
  background = '#00ffffff',
  fit = 'fill',
  alt = '',
  className,
  style,
}: ImageCustomProps) {
  const source = name ? name : url ? imageAddress(url) : null;
  const [failed, setFailed] = useState<string | null>(null);
  const imageStyle: CSSProperties = {
    display: 'block',
    // The picture keeps its own size; the box does not stretch it.
    justifySelf: 'start',
    alignSelf: 'start',
    width: width != null ? getSize(width) : undefined,
    height: height != null ? getSize(height) : undefined,
    maxWidth: '100%',
    objectFit: objectFit(fit),
    // A picture that cannot be loaded keeps its place but shows no broken-image mark.
    visibility: failed === source ? 'hidden' : undefined,
  };
  return (
    <DivCustom
      padding={padding}
      margin={margin}
      border={border}
      borderColor={borderColor}
      color={background}
      className={className}
      style={style}
    >
      {source ? (
        <img src={source} alt={alt} style={imageStyle} onError={() => setFailed(source)} draggable={false} />
      ) : null}
    </DivCustom>
  );
}
