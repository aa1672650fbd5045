/*
 * Turns touches on a scroll area into a pull distance, moves a spinner disc along with it and runs
 * a refresh callback when the finger lifts far enough down. A touch start opens a gesture, moves
 * update the pull, and end or cancel both close it through finishPull. The gesture and the latest
 * pull sit in refs, so a handler reads current values even before the next render, while state
 * copies drive the drawing. No gesture starts until the caller has attached scrollRef to the
 * scrolling element.
 */
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { ZeltoProgressIndicator } from './zelto_progress';
import styles from './zelto_pull_to_refresh.module.css';

/** Where the spinner rests while refreshing, from the top edge. */
const displacement = 40;
const discSize = 41;

interface Gesture {
  startY: number;
  threshold: number;
}

export interface PullToRefresh {
  scrollRef: RefObject<HTMLDivElement | null>;
  touchHandlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  indicator: ReactNode;
}

/**
 * Pull down from the top edge of a scroll area to refresh. The pull must start with the list at
 * its top; releasing past a sixth of the list's height (at least 60) runs onRefresh, and the
 * spinner stays until its promise settles.
 */
export function usePullToRefresh(onRefresh: (() => Promise<unknown>) | undefined): PullToRefresh {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [threshold, setThreshold] = useState(60);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollRef.current;
    const touch = event.touches[0];
    // Further pulls are ignored while a refresh runs, so onRefresh never overlaps itself through
    // this gesture.
    if (!onRefresh || refreshing || !scroller || !touch || event.touches.length !== 1) return;
    if (scroller.scrollTop > 0) return;
    // A list 600 pixels high needs a pull of 100; one of 300 gives 50 and is raised to 60.
    const limit = Math.max(60, scroller.clientHeight / 6);
    gesture.current = { startY: touch.clientY, threshold: limit };
    setThreshold(limit);
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = gesture.current;
    const scroller = scrollRef.current;
    const touch = event.touches[0];
    if (!current || !scroller || !touch) return;
    const dy = touch.clientY - current.startY;
    // Scrolling, or moving up before any pull, drops the gesture until the next touch start.
    if (scroller.scrollTop > 0 || (dy < 0 && pullRef.current === 0)) {
      gesture.current = null;
      setPull(0);
      return;
    }
    setPull(Math.max(0, dy));
  };

  const finishPull = (released: boolean) => {
    const current = gesture.current;
    gesture.current = null;
    if (!current) return;
    const armed = released && pullRef.current >= current.threshold;
    setPull(0);
    if (!armed || !onRefresh) return;
    setRefreshing(true);
    // Calling onRefresh inside then turns a synchronous throw into a rejection, so finally still
    // ends the spinner.
    void Promise.resolve()
      .then(onRefresh)
      .finally(() => setRefreshing(false));
  };

  const progress = pull / threshold;
  const dragging = pull > 0;
  // Idle gives -45, hidden above the edge; progress 1 gives -45 + 85 = 40, the resting place; the
  // 1.25 cap stops the disc at 61.25.
  const top = refreshing ? displacement : -discSize - 4 + (displacement + discSize + 4) * Math.min(progress, 1.25);
  const indicator = onRefresh ? (
    <div
      className={dragging ? styles.indicator : `${styles.indicator} ${styles.settling}`}
      style={{ transform: `translate(-50%, ${top}px)`, opacity: refreshing ? 1 : Math.min(1, progress * 1.5) }}
      data-testid="pull-to-refresh"
      data-state={refreshing ? 'refreshing' : dragging ? (progress >= 1 ? 'armed' : 'dragging') : 'idle'}
      aria-hidden={!refreshing}
    >
      <div className={styles.disc}>
        <ZeltoProgressIndicator
          size={17}
          strokeWidth={2.5}
          value={refreshing ? undefined : Math.min(progress, 1) * 0.75}
          label="Refreshing"
        />
      </div>
    </div>
  ) : null;

  return {
    scrollRef,
    touchHandlers: {
      onTouchStart,
      onTouchMove,
      onTouchEnd: () => finishPull(true),
      onTouchCancel: () => finishPull(false),
    },
    indicator,
  };
}
