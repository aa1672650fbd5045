import type { HTMLAttributes, KeyboardEvent } from 'react';

/**
 * Makes a block element act as a button (block content is not allowed inside <button>):
 * focusable, named by its content, activated by click, Enter or Space.
 */
export function tapTargetProps(onTap: () => void): HTMLAttributes<HTMLElement> {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  };
}
