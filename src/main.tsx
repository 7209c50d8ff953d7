import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@/app/app';
import { registerAntdMobile } from '@/app/register-antd-mobile';
import { startSessionServices } from '@/app/session/session-services';
import '@/app/global.css';

registerAntdMobile();
startSessionServices();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
