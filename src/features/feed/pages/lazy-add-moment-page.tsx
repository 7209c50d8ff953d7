import { lazy } from 'react';
import { LazyScreen } from '@/widgets/primitives/lazy-screen';

const NewMomentPage = lazy(async () => ({ default: (await import('./add-moment-page')).NewMomentPage }));

/** "发动态", whose form, presenter and photo picking load when it is first opened, not with the feed. */
export function LazyAddMomentPage() {
  return (
    <LazyScreen>
      <NewMomentPage />
    </LazyScreen>
  );
}
