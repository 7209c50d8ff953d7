import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KovraApp } from '@/app/kovra-app';
import { installDesignTokens } from '@/foundation/theme/design-tokens';
import { installCrashHandlers } from '@/platform/crash-report/crash-report';
import { preferPortrait, styleSystemBars } from '@/platform/system-ui/system-ui';
import '@/app/global.css';

// Start-up: portrait only, every uncaught error to the crash report, the system bars, then the
// design sizes for this window, the root view. Nothing here waits; antd-mobile's React 19 hook is
// set by the first toast.
preferPortrait();
installCrashHandlers();
styleSystemBars();
installDesignTokens();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <KovraApp />
    </StrictMode>,
  );
}
