// The widget kit's test bench: a page of buttons that open the kit's pickers, dialogs, sheets,
// toasts and photo tools on the app's navigator and show what they answered. It is built into
// development and gateway builds only (never the production build) and is no screen of the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoadingOverlay } from '@/foundation/loading/loading-overlay';
import { installDesignTokens } from '@/foundation/theme/design-tokens';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { WidgetKitPage } from './widget-kit-page';
import '@/app/global.css';

installDesignTokens();

const navigator = new Navigator();
navigator.push({ element: <WidgetKitPage /> });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <NavigatorHost navigator={navigator} history={false} />
      <LoadingOverlay />
    </StrictMode>,
  );
}
