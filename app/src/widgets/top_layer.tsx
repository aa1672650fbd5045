import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const TopLayerContext = createContext<HTMLElement | null>(null);

/**
 * Hosts what must lie above every page, sheet and dialog: the lock panel and a forced update.
 * Render it around the navigator; its slot is drawn after (above) the children.
 */
export function TopLayerHost({ children }: { children: ReactNode }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  return (
    <TopLayerContext.Provider value={slot}>
      {children}
      <div ref={setSlot} className="hz-top-layer" />
    </TopLayerContext.Provider>
  );
}

/** Draws its children in the top layer; without a host (unit tests) they are drawn in place. */
export function TopLayerPortal({ children }: { children: ReactNode }) {
  const slot = useContext(TopLayerContext);
  return slot ? createPortal(children, slot) : <>{children}</>;
}
