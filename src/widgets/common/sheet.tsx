import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackHandler } from '../../platform/back-button';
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

  useBackHandler(() => {
    ref.current?.close();
    return true;
  });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={testID}>
      <BottomSheet
        ref={ref}
        index={index}
        snapPoints={points}
        enableDynamicSizing={false}
        enablePanDownToClose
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
