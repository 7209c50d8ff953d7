import { useEffect, useRef, useState } from 'react';
import { useRouteArguments } from '@/platform/navigator';

/** An approval detail reads its route arguments this long after it opens. */
export const DETAIL_START_DELAY_MS = 200;

/** What the detail screens are opened with. */
export interface ApprovalArguments {
  title?: string | null;
  formId?: unknown;
  taskId?: string | null;
}

/**
 * The start of an approval detail: a moment after it opens its title is read ("" until then, none
 * when the opener gave none) and its loads start; leaving it runs `stop`.
 */
export function useDetailStart(
  start: (args: ApprovalArguments | null) => void,
  stop?: () => void,
): string | null {
  const args = useRouteArguments<ApprovalArguments>();
  const [title, setTitle] = useState<string | null>('');
  const steps = useRef({ start, stop });
  useEffect(() => {
    steps.current = { start, stop };
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, when the screen opens.
  useEffect(() => {
    const timer = setTimeout(() => {
      setTitle(typeof args?.title === 'string' ? args.title : null);
      steps.current.start(args ?? null);
    }, DETAIL_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      steps.current.stop?.();
    };
  }, []);
  return title;
}
