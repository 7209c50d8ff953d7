import { lazy } from 'react';
import { LazyScreen } from '@/widgets/primitives/lazy-screen';
import type { PhotoGalleryPageProps } from './photo-gallery-page';

const Gallery = lazy(async () => ({ default: (await import('./photo-gallery-page')).PhotoGalleryPage }));

/**
 * The photo gallery for screens drawn before anyone opens a picture, such as the feed: the
 * viewer's code loads with the first picture opened.
 */
export function LazyPhotoGalleryPage(props: PhotoGalleryPageProps) {
  return (
    <LazyScreen background="black">
      <Gallery {...props} />
    </LazyScreen>
  );
}
