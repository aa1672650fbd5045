import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';

/** How close to the end counts as there, for scroll positions that land a fraction of a pixel short. */
const endSlackPx = 2;

function isAtEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= endSlackPx;
}

/**
 * Whether the scrolling element it is attached to shows the end of its content: checked on every
 * scroll and after every render of the caller (a load that changed the content).
 */
export function useScrolledToEnd(): { ref: RefCallback<HTMLElement>; atEnd: boolean } {
  const [atEnd, setAtEnd] = useState(true);
  const element = useRef<HTMLElement | null>(null);
  const check = useCallback(() => {
    if (element.current) setAtEnd(isAtEnd(element.current));
  }, []);
  const ref = useCallback<RefCallback<HTMLElement>>(
    (node) => {
      element.current = node;
      if (!node) return;
      node.addEventListener('scroll', check, { passive: true });
      check();
      return () => node.removeEventListener('scroll', check);
    },
    [check],
  );
  useLayoutEffect(check);
  return { ref, atEnd };
}
