import type { CSSProperties } from 'react';

let supported: boolean | null = null;

/** Whether the browser can blur what lies behind an element. */
export function supportsBackdropBlur(): boolean {
  if (supported === null) {
    supported =
      typeof CSS !== 'undefined' &&
      typeof CSS.supports === 'function' &&
      (CSS.supports('backdrop-filter', 'blur(1px)') || CSS.supports('-webkit-backdrop-filter', 'blur(1px)'));
  }
  return supported;
}

/** Style that blurs the backdrop with a Gaussian of the given sigma, where the browser can. */
export function backdropBlurStyle(sigma: number): CSSProperties {
  if (!supportsBackdropBlur()) return {};
  const filter = `blur(${sigma}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}
