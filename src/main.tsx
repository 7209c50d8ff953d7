import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KovraApp } from '@/app/kovra-app';
import { registerAntdMobile } from '@/app/register-antd-mobile';
import { installCrashHandlers } from '@/platform/crash-report/crash-report';
import { preferPortrait, styleSystemBars } from '@/platform/system-ui/system-ui';
import '@/app/global.css';

// Start-up: portrait only, every uncaught error to the crash report, the system bars, then the
// root view. Nothing here waits.
preferPortrait();
installCrashHandlers();
registerAntdMobile();
styleSystemBars();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <KovraApp />
    </StrictMode>,
  );
}
