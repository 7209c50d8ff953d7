import type { RouteTable } from '@/platform/navigator';
import { FormsPage } from './pages/forms-page';
import { FormsRouteNames } from './routes';

export const formsRoutes: RouteTable = {
  [FormsRouteNames.formsPage]: () => <FormsPage />,
};
