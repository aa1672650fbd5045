import { createContext, useContext, type ReactNode } from 'react';

/** What names the scrolling areas of a page: the id of its title element, or a text. */
export type ScrollAreaName = { labelledBy: string } | { label: string };

const ScrollAreaNameContext = createContext<ScrollAreaName | null>(null);

/** Names the scrolling areas drawn inside it: a page's by its title, a shell tab's by the tab's label. */
export function ScrollAreaNameProvider({ name, children }: { name: ScrollAreaName; children: ReactNode }) {
  return <ScrollAreaNameContext.Provider value={name}>{children}</ScrollAreaNameContext.Provider>;
}

export interface ScrollAreaProps {
  role: 'group';
  tabIndex: 0;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/**
 * What a scrolling container needs so that a keyboard can reach and scroll it: a tab stop, announced
 * as a group with a name, the given one or else the one its page provides.
 */
export function useScrollAreaProps(name?: ScrollAreaName): ScrollAreaProps {
  const provided = useContext(ScrollAreaNameContext);
  const chosen = name ?? provided;
  const naming = chosen === null ? {} : 'labelledBy' in chosen ? { 'aria-labelledby': chosen.labelledBy } : { 'aria-label': chosen.label };
  return { role: 'group', tabIndex: 0, ...naming };
}

export interface ZeltoScrollAreaProps {
  className?: string;
  /** The name of the area; the page's unless given. */
  name?: ScrollAreaName;
  children?: ReactNode;
}

/** A scrolling container (its CSS class makes it scroll) that a keyboard can reach. */
export function ZeltoScrollArea({ className, name, children }: ZeltoScrollAreaProps) {
  return (
    <div className={className} {...useScrollAreaProps(name)}>
      {children}
    </div>
  );
}
