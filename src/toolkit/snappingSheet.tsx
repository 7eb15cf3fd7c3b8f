import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { sampleCurve } from './curves';
import type { ControlledSheet, SheetController, SheetMotion } from './sheetController';
import { keepUnscrolled } from './unscrolledFrame';
import './snappingSheet.css';

/** A position a drag can end in, with the motion that takes the sheet there. */
export interface SnapPosition {
  readonly fraction: number;
  readonly motion: SheetMotion;
}

interface SnappingSheetProps {
  readonly controller: SheetController;
  /** The position the sheet starts in. */
  readonly initialFraction: number;
  /** Where a released drag may come to rest. */
  readonly snapPositions: readonly SnapPosition[];
  readonly grabbingHeight: number;
  /** The grab area: the only part that drags the sheet. */
  readonly grabbing: ReactNode;
  /** The panel hanging below the grab area. */
  readonly sheetBelow: ReactNode;
  readonly className?: string;
  /** Told the host height whenever it changes. */
  readonly onHeightChange?: (height: number) => void;
}

/** A finger that has moved farther than this is dragging, not tapping. */
const DRAG_SLOP_PX = 8;
/** How far ahead a release's speed carries the sheet when choosing where it rests. */
const PROJECTION_MS = 250;

interface Travel {
  readonly from: number;
  readonly to: number;
  readonly motion: SheetMotion;
  readonly startedAt: number;
  animation: Animation | undefined;
}

/**
 * Pixels from the host's top down to the grab area's top at a fraction of the host height. The
 * grab area never sinks below the host's bottom edge, however low the fraction or the host.
 */
export function sheetOffset(fraction: number, height: number, grabbingHeight: number): number {
  return Math.min(height * (1 - fraction), Math.max(0, height - grabbingHeight));
}

/**
 * `sheetOffset` as a transform of the sheet, which is as tall as its host, so that the sheet
 * rests in place before the host has been measured.
 */
export function unmeasuredTransform(fraction: number, grabbingHeight: number): string {
  return `translateY(min(${(1 - fraction) * 100}%, max(0px, calc(100% - ${grabbingHeight}px))))`;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startFraction: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  speed: number;
}

/**
 * A sheet over its host that the user pulls up by its grab area. Its position is a fraction of
 * the host height: the grab area's top edge lies that fraction of the height above the host's
 * bottom (but never so low that part of the grab area is hidden), and the panel hangs below the
 * grab area, clipped by the host. While the sheet travels, the panel takes no taps: what lies
 * under a finger then is not what the user aimed at.
 */
export function SnappingSheet({
  controller,
  initialFraction,
  snapPositions,
  grabbingHeight,
  grabbing,
  sheetBelow,
  className,
  onHeightChange,
}: SnappingSheetProps) {
  const host = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const state = useRef({ fraction: initialFraction, height: 0 });
  const travel = useRef<Travel | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const stopFollowing = useRef<(() => void) | undefined>(undefined);

  const offsetFor = (fraction: number) =>
    sheetOffset(fraction, state.current.height, grabbingHeight);
  const latestOnHeightChange = useRef(onHeightChange);
  useEffect(() => {
    latestOnHeightChange.current = onHeightChange;
  });

  const place = (fraction: number) => {
    state.current.fraction = fraction;
    if (sheet.current) sheet.current.style.transform = `translateY(${offsetFor(fraction)}px)`;
  };

  const fractionNow = () => {
    const current = travel.current;
    if (!current) return state.current.fraction;
    const progress = Math.min(
      1,
      (performance.now() - current.startedAt) / current.motion.durationMs,
    );
    return current.from + (current.to - current.from) * current.motion.curve(progress);
  };

  const setMoving = (moving: boolean) => {
    if (moving) sheet.current?.setAttribute('data-moving', '');
    else sheet.current?.removeAttribute('data-moving');
  };

  const stopTravel = () => {
    const current = travel.current;
    if (!current) return;
    const fraction = fractionNow();
    travel.current = undefined;
    current.animation?.cancel();
    setMoving(false);
    place(fraction);
  };

  const arrive = (current: Travel) => {
    if (travel.current !== current) return;
    travel.current = undefined;
    setMoving(false);
  };

  // The keyframes are pixels for the host height in force, so a new height animates afresh
  // from the same point of the move.
  const animate = (current: Travel) => {
    current.animation?.cancel();
    const element = sheet.current;
    const { from, to, motion } = current;
    if (!element || typeof element.animate !== 'function' || motion.durationMs <= 0) {
      current.animation = undefined;
      arrive(current);
      return;
    }
    const animation = element.animate(
      sampleCurve(motion.curve).map((eased) => ({
        transform: `translateY(${offsetFor(from + (to - from) * eased)}px)`,
      })),
      { duration: motion.durationMs, easing: 'linear' },
    );
    animation.currentTime = Math.min(motion.durationMs, performance.now() - current.startedAt);
    current.animation = animation;
    animation.finished.then(
      () => {
        if (current.animation === animation) arrive(current);
      },
      () => {},
    );
  };

  const travelTo = (fraction: number, motion: SheetMotion) => {
    stopTravel();
    const current: Travel = {
      from: state.current.fraction,
      to: fraction,
      motion,
      startedAt: performance.now(),
      animation: undefined,
    };
    travel.current = current;
    setMoving(true);
    place(fraction);
    controller.travelStarted(fraction);
    animate(current);
  };

  useEffect(() => {
    const controlled: ControlledSheet = {
      snapToPosition: travelTo,
      currentFraction: fractionNow,
      currentPosition: () => state.current.height - offsetFor(fractionNow()) - grabbingHeight / 2,
    };
    controller.attach(controlled);
    const element = host.current;
    const measure = () => {
      const height = element?.clientHeight ?? 0;
      if (height === state.current.height) return;
      state.current.height = height;
      place(state.current.fraction);
      if (travel.current) animate(travel.current);
      latestOnHeightChange.current?.(height);
    };
    // The observer's first report comes in the frame, once the browser has laid the host out:
    // reading its height then costs no layout of its own, where reading it here would force the
    // whole screen's first layout into this task.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (!observer) measure();
    else if (element) observer.observe(element);
    const stopUnscrolling = element ? keepUnscrolled(element) : undefined;
    return () => {
      stopFollowing.current?.();
      observer?.disconnect();
      stopUnscrolling?.();
      controller.detach(controlled);
    };
    // The sheet attaches once; its helpers read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, grabbingHeight]);

  // The finger soon leaves the grab area, so the rest of the gesture is followed on the window.
  const followGesture = () => {
    const stop = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    const end = (event: PointerEvent) => {
      if (drag.current?.pointerId !== event.pointerId) return;
      stop();
      onPointerEnd(event);
    };
    stopFollowing.current?.();
    stopFollowing.current = stop;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    followGesture();
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startFraction: fractionNow(),
      dragging: false,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) <= DRAG_SLOP_PX) return;
      current.dragging = true;
      stopTravel();
    }
    const height = state.current.height || 1;
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.speed = (current.lastY - event.clientY) / height / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    const lowest = grabbingHeight / height;
    const fraction = current.startFraction + (current.startY - event.clientY) / height;
    place(Math.min(1, Math.max(lowest, fraction)));
  };

  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const projected = state.current.fraction + current.speed * PROJECTION_MS;
    const target = snapPositions.reduce((best, position) =>
      Math.abs(position.fraction - projected) < Math.abs(best.fraction - projected)
        ? position
        : best,
    );
    travelTo(target.fraction, target.motion);
  };

  return (
    <div ref={host} className={['snapping-sheet', className].filter(Boolean).join(' ')}>
      <div
        ref={sheet}
        className="snapping-sheet__sheet"
        style={{ transform: unmeasuredTransform(initialFraction, grabbingHeight) }}
      >
        <div
          className="snapping-sheet__grabbing"
          style={{ blockSize: grabbingHeight }}
          onPointerDown={onPointerDown}
          onClickCapture={(event) => {
            // A drag that began on a button is not a tap on it.
            if (!swallowClick.current) return;
            swallowClick.current = false;
            event.preventDefault();
            event.stopPropagation();
          }}
        >
          {grabbing}
        </div>
        <div
          className="snapping-sheet__below"
          style={{ blockSize: `calc(100% - ${grabbingHeight}px)` }}
        >
          {sheetBelow}
        </div>
      </div>
    </div>
  );
}
