import { createContext, useContext, useEffect, useId, useMemo, type ReactNode } from 'react';
import type { Layer, NavigatorController } from './navigator';
import { useNotifier } from './use_notifier';
import './navigator.css';

const NavigatorContext = createContext<NavigatorController | null>(null);

interface LayerHandle {
  /** Closes the layer this component lives in, with an optional result. */
  close(result?: unknown): void;
}

const LayerContext = createContext<LayerHandle | null>(null);

const LayerTitleContext = createContext<string | undefined>(undefined);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  // The context default is null, so a call outside a host fails here at once.
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** The layer (page, sheet or dialog) the caller is drawn in, or null on the home. */
export function useLayer(): LayerHandle | null {
  return useContext(LayerContext);
}

/** The id for the title of the sheet or dialog the caller is drawn in, which names the layer; none elsewhere. */
export function useLayerTitleId(): string | undefined {
  return useContext(LayerTitleContext);
}

function LayerView({ layer, covered, navigator }: { layer: Layer; covered: boolean; navigator: NavigatorController }) {
  const handle = useMemo<LayerHandle>(() => ({ close: (result) => navigator.close(layer.id, result) }), [navigator, layer.id]);
  const titleId = useId();
  const body = <LayerContext.Provider value={handle}>{layer.content}</LayerContext.Provider>;
  const coverProps = covered ? { inert: true, 'aria-hidden': true } : {};
  if (layer.kind === 'page') {
    return (
      <main className="hz-nav-page" {...coverProps}>
        {body}
      </main>
    );
  }
  const onBarrier = () => {
    if (layer.dismissible) navigator.close(layer.id);
  };
  return (
    <div className={`hz-nav-modal hz-nav-${layer.kind}`} {...coverProps}>
      <div className="hz-nav-barrier" style={{ background: layer.barrierColor }} onClick={onBarrier} />
      {/* A sheet scrolls when it is taller than the screen, so a keyboard must be able to reach it. */}
      <div className="hz-nav-modal-content" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={layer.kind === 'sheet' ? 0 : undefined}>
        <LayerTitleContext.Provider value={titleId}>{body}</LayerTitleContext.Provider>
      </div>
    </div>
  );
}

/** Draws the home and every layer above it; covered layers stay mounted so they keep their state. */
export function NavigatorHost({ navigator, children }: { navigator: NavigatorController; children: ReactNode }) {
  useNotifier(navigator);
  useEffect(() => {
    // Keys a widget handled itself (an open menu closing on Escape) arrive here already prevented.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.handleEscape()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  const layers = navigator.layers;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="hz-nav-home" {...(layers.length > 0 ? { inert: true, 'aria-hidden': true } : {})}>
        {children}
      </div>
      {layers.map((layer, index) => (
        <LayerView key={layer.id} layer={layer} covered={index < layers.length - 1} navigator={navigator} />
      ))}
    </NavigatorContext.Provider>
  );
}
