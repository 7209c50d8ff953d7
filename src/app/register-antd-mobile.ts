import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative APIs (Toast, Dialog) render through ReactDOM.render, which React 19
// removed; without this hook they render nothing.
export function registerAntdMobile(): void {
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
