/*
 * Shows one image over the whole screen and lets two gestures zoom and move it. React state tracks
 * only the loading status, which picks between spinner, image and error icon. Zoom and offset live
 * in shared values: the gesture callbacks write them and the animated style reads them, so a
 * moving finger causes no React render. The hardware back action and the round button both end in
 * the caller's `close`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { useBackHandler } from '@/platform/back-button';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

export interface FullScreenImageProps {
  url: string;
  close: () => void;
}

/** One image over the whole screen on black, zoomed and moved with the fingers. */
export function FullScreenImage({ url, close }: FullScreenImageProps) {
  const insets = useSafeAreaInsets();
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  useBackHandler(() => {
    close();
    return true;
  });

  // Each live value has a saved twin holding where the last gesture ended. Gesture events report
  // change since their own start, so they are applied to the saved value, not to the live one.
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // Clamped on each update: from a saved 2, a pinch of 3 gives 6 and is held at 5; from 1, a
      // pinch of 0.5 is held at 1.
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, savedScale.value * e.scale));
    })
    .onEnd(() => {
      // The next pinch starts again at a factor of 1, so without this the image would jump back to
      // its earlier zoom.
      savedScale.value = scale.value;
      // Back at normal size the image is centred again, because panning is ignored there and an
      // offset could not be dragged away.
      if (scale.value <= MIN_SCALE) {
        x.value = 0;
        y.value = 0;
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      if (scale.value <= MIN_SCALE) return;
      // With 40 saved and the finger 25 further right, the image stands at 65.
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  // Without this pairing one gesture would cancel the other, and two fingers could not zoom and
  // move at once.
  const gesture = Gesture.Simultaneous(pinch, pan);
  // Translation stands before scale so that the offsets stay in screen points: a drag of 10 moves
  // the image by 10 at any zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={styles.page} testID="full-screen-image">
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, moved]}>
          {status === 'failed' ? (
            <View style={styles.centre}>
              <MaterialIcons name="error-outline" size={48} color={AppColors.white} />
            </View>
          ) : (
            <Image
              source={url}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="memory-disk"
              onLoad={() => setStatus('shown')}
              onError={() => setStatus('failed')}
            />
          )}
        </Animated.View>
      </GestureDetector>
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator color={AppColors.white} size="large" />
        </View>
      ) : null}
      <Pressable
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12, right: insets.right + 12 }]}
        testID="full-screen-image-close"
      >
        <MaterialIcons name="close" size={24} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.black },
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.black, 0.5),
  },
});
