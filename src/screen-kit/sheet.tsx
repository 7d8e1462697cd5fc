import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useCloseOnBack } from './close-on-back';
import { showSheet as openSheet, useOverlayControl, type OverlayRender } from './dialog-host';

export interface SheetProps {
  /** Heights the sheet snaps to, as fractions of the screen (0.4, 0.75, 0.95). */
  snapPoints?: readonly number[];
  /** Index into `snapPoints` the sheet opens at. */
  initialSnap?: number;
  /** Called once the sheet has closed (dragged down, the backdrop tapped, back, or `close`). */
  onClose?: () => void;
  /** Wraps the content in the sheet's own scroll view (default); false for a fixed body. */
  scrollable?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  children: ReactNode;
  testID?: string;
}

/** Fractions to the percentages the sheet library takes; out-of-range values are clamped. */
export function snapPercentages(fractions: readonly number[]): string[] {
  return fractions.map((f) => `${Math.round(Math.min(1, Math.max(0.05, f)) * 100)}%`);
}

const DEFAULT_SNAPS: readonly number[] = [0.5];
const CLOSE_FALLBACK_MS = 1000;

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

type WheelState = 'lowered' | 'rising' | 'top' | 'moving';

/**
 * A wheel or trackpad cannot drag the sheet, and content that fits the top snap point has nothing
 * to scroll, so rows below the fold would stay out of reach on the web. A downward wheel over a
 * lowered sheet raises it to the top snap point first, as a swipe does on a phone; once it has
 * settled there the wheel scrolls the content as usual.
 */
function useWheelRaisesSheet(
  container: RefObject<View | null>,
  /** The sheet's top edge, from the container's top, where it rests or is heading. */
  restingTop: RefObject<number>,
  wheelState: () => WheelState,
  raise: () => void,
) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = container.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      // Upward, sideways and pinch-zoom (ctrl) wheels keep their usual meaning.
      if (e.ctrlKey || e.deltaY <= 0 || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      // Over the backdrop, above the sheet's top edge.
      if (e.clientY < el.getBoundingClientRect().top + restingTop.current) return;
      const state = wheelState();
      if (state === 'top' || state === 'moving') return;
      // Hold the content still while the sheet rises, or it would scroll underneath.
      e.preventDefault();
      if (state === 'lowered') raise();
    };
    // Not passive: the wheel that raises the sheet must not scroll it as well.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [container, restingTop, wheelState, raise]);
}

/**
 * The app's draggable bottom sheet. Opened through `showSheet`, closing it in any way answers
 * the overlay (undefined unless the content called `close` with an answer).
 */
export function Sheet({
  snapPoints = DEFAULT_SNAPS,
  initialSnap = 0,
  onClose,
  scrollable = true,
  contentStyle,
  backgroundColor,
  children,
  testID,
}: SheetProps) {
  const ref = useRef<BottomSheet>(null);
  const overlay = useOverlayControl();
  // Keyed by value: callers may pass a fresh array literal on every render.
  const key = snapPoints.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const points = useMemo(() => snapPercentages(snapPoints), [key]);
  const index = Math.min(Math.max(0, initialSnap), points.length - 1);
  const top = points.length - 1;

  const container = useRef<View>(null);
  const restingTop = useRef(0);
  // Where the sheet rests and where it is heading; both -1 while closed, so a wheel during the
  // opening slide or the closing one is left alone.
  const settledAt = useRef(-1);
  const headingTo = useRef(-1);
  const onAnimate = useCallback((_from: number, to: number, _fromEdge: number, toEdge: number) => {
    headingTo.current = to;
    restingTop.current = toEdge;
  }, []);
  const onChange = useCallback((at: number, edge: number) => {
    settledAt.current = at;
    headingTo.current = at;
    restingTop.current = edge;
  }, []);
  const wheelState = useCallback((): WheelState => {
    if (headingTo.current === top) return settledAt.current === top ? 'top' : 'rising';
    if (headingTo.current < 0 || headingTo.current !== settledAt.current) return 'moving';
    return 'lowered';
  }, [top]);
  const raise = useCallback(() => {
    headingTo.current = top;
    ref.current?.snapToIndex(top);
  }, [top]);
  useWheelRaisesSheet(container, restingTop, wheelState, raise);

  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    overlay?.setAnimatedClose(() => {
      ref.current?.close();
      // Should the slide never report its end, the caller still gets its answer.
      fallback.current = setTimeout(() => overlay.closed(), CLOSE_FALLBACK_MS);
    });
    return () => {
      overlay?.setAnimatedClose(undefined);
      clearTimeout(fallback.current);
    };
  }, [overlay]);

  const handleClose = useCallback(() => {
    clearTimeout(fallback.current);
    overlay?.closed();
    onClose?.();
  }, [overlay, onClose]);

  useCloseOnBack(() => ref.current?.close());

  return (
    <View ref={container} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      <BottomSheet
        ref={ref}
        index={index}
        snapPoints={points}
        enableDynamicSizing={false}
        enablePanDownToClose
        onAnimate={onAnimate}
        onChange={onChange}
        onClose={handleClose}
        backdropComponent={Backdrop}
        backgroundStyle={backgroundColor ? { backgroundColor } : undefined}
      >
        {scrollable ? (
          <BottomSheetScrollView contentContainerStyle={contentStyle}>{children}</BottomSheetScrollView>
        ) : (
          <BottomSheetView style={[styles.fill, contentStyle]}>{children}</BottomSheetView>
        )}
      </BottomSheet>
    </View>
  );
}

/** Opens a sheet awaitably, like a dialog: `showSheet((close) => <Sheet …>…</Sheet>)`. */
export function showSheet<T>(render: OverlayRender<T>, owner?: object): Promise<T | undefined> {
  return openSheet(render, owner);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
