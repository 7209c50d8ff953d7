import { type ReactNode, useEffect, useRef } from 'react';
import type { BlankToolBarModel } from './blank-tool-bar-model';
import styles from './blank-tool-bar-tool.module.css';
import { ToolBar } from './tool-bar';

const editable = 'input, textarea, select, [contenteditable="true"]';

function ToolBarStack({
  context,
  model,
  children,
}: {
  context: unknown;
  model: BlankToolBarModel;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = content.current;
    if (!el) return;
    // A tap on the page outside an input hides the keyboard; keyboard users leave with Tab or 关闭.
    const onTap = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.closest(editable)) model.closeKeyboard(context);
    };
    el.addEventListener('click', onTap);
    return () => el.removeEventListener('click', onTap);
  }, [context, model]);
  return (
    <div className={styles.box}>
      <div ref={content} className={styles.children}>
        {children}
      </div>
      <ToolBar model={model} onClose={() => model.closeKeyboard(context)} />
    </div>
  );
}

/** Lays a form page's content and the keyboard toolbar over each other. */
export class BlankToolBarTool {
  /** The page content, where a tap outside an input hides the keyboard, with the toolbar over it. */
  static blankToolBarWidget(context: unknown, child: ReactNode, model: BlankToolBarModel): ReactNode {
    return (
      <ToolBarStack context={context} model={model}>
        {child}
      </ToolBarStack>
    );
  }
}
