import { useEffect, useState } from 'react';
import { Latest } from './latest';

/** A `latest()` run owned by a component: leaving the page abandons the call that is out. */
export function useLatest(): Latest {
  const [runs] = useState(() => new Latest());
  useEffect(() => () => runs.abandon(), [runs]);
  return runs;
}
