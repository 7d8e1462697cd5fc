import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from './message-bar-parts';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors } from '@/constants/app-theme';
import { MESSAGE_BAR_DEFAULT_MS, type MessageBarKind, type MessageBarRequest } from './screen-state';

export type { MessageBarKind, MessageBarRequest };

/** Bar colours; the info bar keeps the theme's own (dark) snackbar colour. */
export const MESSAGE_BAR_COLORS: Record<Exclude<MessageBarKind, 'info'>, string> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
};

interface ShownBar {
  id: number;
  text: string;
  kind: MessageBarKind;
  durationMs: number;
}

let nextId = 1;
let current: ShownBar | null = null;
let bottomInset = 0;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Shows a bar at the bottom of the screen; a new bar replaces the one showing. */
export function showMessageBar({
  text,
  kind = 'info',
  durationMs = MESSAGE_BAR_DEFAULT_MS,
}: MessageBarRequest) {
  current = { id: nextId++, text, kind, durationMs };
  emit();
}

/** Hides the bar showing, if any. */
export function hideMessageBar() {
  if (current === null) return;
  current = null;
  emit();
}

function dismiss(id: number) {
  if (current?.id === id) hideMessageBar();
}

/**
 * Lifts the bars above a bottom navigation bar while the calling screen is shown (the bar of
 * a dashboard sits just above its navigation bar, as on a scaffold). `height` is all that
 * covers the bottom edge, the safe-area inset included.
 */
export function useMessageBarInset(height: number) {
  useEffect(() => {
    bottomInset = height;
    emit();
    return () => {
      if (bottomInset === height) {
        bottomInset = 0;
        emit();
      }
    };
  }, [height]);
}

/**
 * For a dashboard's bottom navigation bar: `<View onLayout={useBottomBarInset()}>` keeps the
 * message bars just above it, whatever its height, for as long as it is shown.
 */
export function useBottomBarInset(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useMessageBarInset(height);
  return useCallback(
    (event: LayoutChangeEvent) => setHeight(Math.round(event.nativeEvent.layout.height)),
    [],
  );
}

const snapshot = () => current;
const insetSnapshot = () => bottomInset;

/** Renders the current bar; mount it last so it shows above open dialogs and sheets. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  const inset = useSyncExternalStore(subscribe, insetSnapshot, insetSnapshot);
  // Edge to edge, the system navigation bar overlaps the screen's bottom edge.
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="message-bar-host">
      {bar && (
        <Snackbar
          key={bar.id}
          visible
          duration={bar.durationMs}
          // Paper hides the bar after its duration and leaves `visible` to us.
          onDismiss={() => dismiss(bar.id)}
          wrapperStyle={[styles.wrapper, { bottom: inset > 0 ? inset : safeBottom }]}
          style={bar.kind === 'info' ? undefined : { backgroundColor: MESSAGE_BAR_COLORS[bar.kind] }}
          theme={bar.kind === 'info' ? undefined : { colors: { inverseOnSurface: AppColors.white } }}
          testID="message-bar"
        >
          {bar.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  wrapper: { position: 'absolute', left: 0, right: 0 },
});
