import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is shown: loads that finish after it closed store nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
