import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export type LayerKind = 'page' | 'sheet' | 'dialog';

export interface LayerOptions {
  /** Whether tapping the barrier or pressing back closes a sheet or dialog (pages always close on back). */
  dismissible?: boolean;
  /** CSS colour of the barrier behind a sheet or dialog. */
  barrierColor?: string;
}

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly resolve: (result: unknown) => void;
}

/** The browser history as the navigator needs it; absent in tests that do not care about back. */
export interface HistoryPort {
  push(depth: number): void;
  /** Leaves the given number of entries without reporting a move. */
  back(count: number): void;
  /** Subscribes to back/forward moves; gives the depth recorded with the entry now current. */
  listen(onMove: (depth: number) => void): () => void;
}

/** Returns true when it handled the back press itself (a lock panel swallowing it, say). */
export type BackGuard = () => boolean;

/**
 * The app's one navigation stack: pages, modal sheets and dialogs as layers over the home.
 * Each layer owns one history entry, so Android's back button closes the top layer first.
 */
export class NavigatorController extends ChangeNotifier {
  private stack: Layer[] = [];
  private nextId = 1;
  private readonly guards: BackGuard[] = [];
  private readonly stopListening: (() => void) | null;

  constructor(private readonly history: HistoryPort | null = null) {
    super();
    this.stopListening = history?.listen((depth) => this.onHistoryMove(depth)) ?? null;
  }

  get layers(): readonly Layer[] {
    return this.stack;
  }

  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.add<T>('page', page, { dismissible: true });
  }

  showModalBottomSheet<T = unknown>(content: ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.add<T>('sheet', content, { dismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', ...options });
  }

  showDialog<T = unknown>(content: ReactNode, options: LayerOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', content, { dismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', ...options });
  }

  /** Closes the top layer with a result; false when only the home is left. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes one layer (and everything above it) by id, as its own close button does. */
  close(id: number, result?: unknown): void {
    const index = this.stack.findIndex((layer) => layer.id === id);
    if (index < 0) return;
    const removed = this.removeFrom(index);
    this.history?.back(removed.length);
    this.settle(removed, result);
  }

  /** Drops every layer, e.g. when the session ends, so no page of the old session stays up. */
  reset(): void {
    if (this.stack.length === 0) return;
    const removed = this.removeFrom(0);
    this.history?.back(removed.length);
    this.settle(removed, undefined);
  }

  /** Guards run before the stack on every back press, latest first. Returns the remover. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.lastIndexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** One press of the system back button; true when the app consumed it. */
  handleBack(): boolean {
    if (this.guarded()) return true;
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (!top.dismissible) return true;
    const removed = this.removeFrom(this.stack.length - 1);
    this.settle(removed, undefined);
    return true;
  }

  /**
   * The Escape key: closes the top sheet or dialog as back does (guards first, a non-dismissible
   * one stays); a page stays too. True when the app consumed the key.
   */
  handleEscape(): boolean {
    if (this.guarded()) return true;
    const top = this.stack[this.stack.length - 1];
    if (!top || top.kind === 'page') return false;
    if (top.dismissible) this.close(top.id);
    return true;
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  private guarded(): boolean {
    for (let i = this.guards.length - 1; i >= 0; i--) {
      if (this.guards[i]!()) return true;
    }
    return false;
  }

  private add<T>(kind: LayerKind, content: ReactNode, options: LayerOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [
        ...this.stack,
        {
          id: this.nextId++,
          kind,
          content,
          dismissible: options.dismissible ?? true,
          barrierColor: options.barrierColor ?? 'transparent',
          resolve: resolve as (result: unknown) => void,
        },
      ];
      this.history?.push(this.stack.length);
      this.notifyListeners();
    });
  }

  private removeFrom(index: number): Layer[] {
    const removed = this.stack.slice(index);
    this.stack = this.stack.slice(0, index);
    this.notifyListeners();
    return removed;
  }

  private settle(removed: Layer[], result: unknown): void {
    removed.forEach((layer, i) => layer.resolve(i === 0 ? result : undefined));
  }

  private onHistoryMove(depth: number): void {
    if (depth >= this.stack.length) return;
    this.handleBack();
    // A back press the app kept (lock panel, forced update, non-dismissible dialog) must not
    // cost a history entry, or the next press would leave the app.
    if (this.stack.length > depth) this.history?.push(this.stack.length);
  }
}

const depthKey = 'hzDepth';

/** History entries that carry the stack depth; programmatic pops are absorbed silently. */
export class BrowserHistoryPort implements HistoryPort {
  private expectedMoves = 0;

  constructor(private readonly win: Window = window) {
    win.history.replaceState({ ...(win.history.state as object | null), [depthKey]: 0 }, '');
  }

  push(depth: number): void {
    this.win.history.pushState({ [depthKey]: depth }, '');
  }

  back(count: number): void {
    if (count <= 0) return;
    this.expectedMoves++;
    this.win.history.go(-count);
  }

  listen(onMove: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      if (this.expectedMoves > 0) {
        this.expectedMoves--;
        return;
      }
      const state = event.state as Record<string, unknown> | null;
      const depth = typeof state?.[depthKey] === 'number' ? state[depthKey] : 0;
      onMove(depth);
    };
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}
