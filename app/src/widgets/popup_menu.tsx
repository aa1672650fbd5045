/*
 * Renders a button that opens a menu of entries through a portal and hands the chosen entry's
 * value to the caller. Opening takes two passes: the menu is first rendered hidden so that its
 * size can be measured, then one layout effect stores a position and another moves focus to the
 * first item. Every way of closing goes through the same function, which resets both states and
 * returns focus to the button.
 */
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { zeltoToolkit } from '../theme/zelto_theme';
import { useZeltoOverlayHost } from '../theme/zelto_theme_root';
import styles from './popup_menu.module.css';

export interface PopupMenuEntry<T extends string> {
  /**
   * Doubles as the React key of the item, so it must be unique within one menu.
   */
  value: T;
  label: string;
}

export interface ZeltoPopupMenuButtonProps<T extends string> {
  entries: readonly PopupMenuEntry<T>[];
  onSelected: (value: T) => void;
  /** Accessible name and tooltip of the button. */
  label?: string;
  /** What the button shows, usually an icon. */
  children: ReactNode;
  buttonClassName?: string;
}

const viewportMargin = 8;

interface MenuPosition {
  top: number;
  left: number;
}

/** Opens over its button like the toolkit's menus: same top edge, kept inside the viewport. */
function placeMenu(anchor: DOMRect, menuWidth: number, menuHeight: number): MenuPosition {
  const maxLeft = window.innerWidth - viewportMargin - menuWidth;
  // Aligns the right edges when the menu would run past the margin. In a viewport 400 wide, a menu
  // 200 wide on a button from 340 to 380 would end at 540, beyond 392, so left becomes 380 - 200 =
  // 180.
  const left = anchor.left + menuWidth > window.innerWidth - viewportMargin ? anchor.right - menuWidth : anchor.left;
  // Negative for a menu taller than the viewport: 600 - 8 - 700 = -108. The outer Math.max then
  // yields 8, so the top of the menu stays in view.
  const maxTop = window.innerHeight - viewportMargin - menuHeight;
  return {
    left: Math.max(viewportMargin, Math.min(left, maxLeft)),
    top: Math.max(viewportMargin, Math.min(anchor.top, maxTop)),
  };
}

/** A button that opens an accessible menu of entries anchored to it. */
export function ZeltoPopupMenuButton<T extends string>({
  entries,
  onSelected,
  label = 'Show menu',
  children,
  buttonClassName = zeltoToolkit.iconButton,
}: ZeltoPopupMenuButtonProps<T>) {
  const [open, setOpen] = useState(false);
  // Null means open but not yet measured, or closed; the menu is hidden until this is set.
  const [position, setPosition] = useState<MenuPosition | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const host = useZeltoOverlayHost();
  const menuId = useId();

  useLayoutEffect(() => {
    if (!open) return;
    const button = buttonRef.current;
    const menu = menuRef.current;
    if (!button || !menu) return;
    // An element with hidden visibility still has a layout size, so it can be measured here. A
    // state change in a layout effect is rendered before the browser paints.
    setPosition(placeMenu(button.getBoundingClientRect(), menu.offsetWidth, menu.offsetHeight));
  }, [open]);

  // Only once placed: until then the menu is hidden, and a browser does not focus hidden elements.
  useLayoutEffect(() => {
    if (position) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [position]);

  const close = () => {
    setOpen(false);
    // Back to null, so that the next opening starts hidden and is measured afresh.
    setPosition(null);
    buttonRef.current?.focus();
  };

  const choose = (value: T) => {
    // Closing first puts focus back on the button before the callback runs, so a callback that
    // moves focus elsewhere has the last word.
    close();
    onSelected(value);
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const index = items.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with 3 items, down from the last gives (3 + 3) % 3 = 0 and up from the
    // first gives (-1 + 3) % 3 = 2. With no items the index is NaN and nothing is focused.
    const focusAt = (i: number) => items[(i + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        focusAt(index + 1);
        break;
      case 'ArrowUp':
        focusAt(index - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(items.length - 1);
        break;
      case 'Escape':
      // Tab closes too, and since its default is prevented below, focus rests on the button
      // instead of moving on.
      case 'Tab':
        close();
        break;
      default:
        // Leaves before preventDefault, so Enter and Space still click the focused item.
        return;
    }
    event.preventDefault();
  };

  // Modal while open: its scrim takes every tap outside it, so it is announced as a dialog holding the menu.
  const menu = open && (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={label}>
      <div className={styles.scrim} onClick={close} aria-hidden="true" />
      <div
        ref={menuRef}
        id={menuId}
        role="menu"
        aria-label={label}
        className={`${zeltoToolkit.menu} ${styles.menu}`}
        style={position ? { top: position.top, left: position.left } : { visibility: 'hidden' }}
        onKeyDown={onMenuKeyDown}
      >
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className={zeltoToolkit.menuItem}
            onClick={() => choose(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={buttonClassName}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(true)}
      >
        {children}
      </button>
      {menu && createPortal(menu, host ?? document.body)}
    </>
  );
}
