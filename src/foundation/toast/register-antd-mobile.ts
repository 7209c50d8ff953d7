import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let registered = false;

// antd-mobile's imperative APIs (Toast, Dialog) render through ReactDOM.render, which React 19
// removed; without this hook they render nothing. The toast registers it before its first show,
// so the start does not load it.
export function registerAntdMobile(): void {
  if (registered) return;
  registered = true;
  unstableSetRender((node, container) => {
    const holder = container as Element & { _zelvoRoot?: Root };
    holder._zelvoRoot ??= createRoot(container);
    holder._zelvoRoot.render(node);
    return async () => {
      await Promise.resolve();
      holder._zelvoRoot?.unmount();
      delete holder._zelvoRoot;
    };
  });
}
