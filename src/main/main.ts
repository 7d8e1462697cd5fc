import * as Font from 'expo-font';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { InteractionManager, Platform } from 'react-native';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { PoppinsFamily } from '@/constants/app-text-styles';
import { PushNotificationService } from '@/services/push-notification-service';

export type StartupStep = { name: string; run: () => Promise<void> | void };

/** A step that has not finished by then is left behind, so the first screen always shows. */
export const STEP_TIME_LIMIT_MS = 10_000;

/** Upright and upside-down portrait; devices without upside-down fall back to upright only. */
async function lockPortrait(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}

/**
 * Dark icons on both bars. The app draws edge to edge, so the status bar is transparent; the
 * navigation bar shows the light (white) style with dark buttons.
 */
function styleSystemBars(): void {
  if (Platform.OS !== 'android') return;
  setStatusBarStyle('dark');
  NavigationBar.setStyle('light');
}

/** Each Poppins weight under its own family name (see `PoppinsFamily`). */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({
    [PoppinsFamily[400]]: Poppins_400Regular,
    [PoppinsFamily[500]]: Poppins_500Medium,
    [PoppinsFamily[600]]: Poppins_600SemiBold,
    [PoppinsFamily[700]]: Poppins_700Bold,
  });
}

/** The longest run of queued after-interaction work before the page gets a turn. */
const AFTER_INTERACTIONS_SLICE_MS = 16;

/**
 * On the web, work queued to run after interactions (a list building the cards after its first
 * few) runs on timers: browsers may hold idle callbacks back for as long as they like, and a list
 * whose orders came after it mounted then kept its first cards, scrolled or not.
 */
function runAfterInteractionWorkOnTimers(): void {
  if (Platform.OS === 'web') InteractionManager.setDeadline(AFTER_INTERACTIONS_SLICE_MS);
}

/** The start-up steps, in the order they run before the first screen. */
export const startupSteps: readonly StartupStep[] = [
  { name: 'after-interaction work', run: runAfterInteractionWorkOnTimers },
  { name: 'orientation', run: lockPortrait },
  { name: 'system bars', run: styleSystemBars },
  // Without push messages the app still works, so a failed start is skipped like any other step.
  { name: 'push notifications', run: () => PushNotificationService.instance.init() },
];

function withTimeLimit(work: Promise<void> | void, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([Promise.resolve(work), limit]).finally(() => clearTimeout(timer));
}

/** Runs the steps one after another; one that throws or takes too long is skipped. */
export async function runStartupSteps(
  steps: readonly StartupStep[],
  timeLimitMs: number = STEP_TIME_LIMIT_MS,
): Promise<void> {
  for (const step of steps) {
    try {
      await withTimeLimit(step.run(), timeLimitMs);
    } catch {
      // Skipped quietly: the push service reports its own failures, and nothing else logs.
    }
  }
}

let started: Promise<void> | undefined;
let finished = false;
let fonts: Promise<void> | undefined;

/** The app's fonts, asked for once; a font that fails to load leaves the system font in its place. */
export function loadFontsOnce(): Promise<void> {
  fonts ??= runStartupSteps([{ name: 'fonts', run: loadAppFonts }]);
  return fonts;
}

/**
 * Everything that runs once before the first screen: the steps in order and, on a device,
 * alongside them the fonts, as a device's text keeps the font it was first drawn with. A browser
 * draws a text again once its font has come, so on the web the root asks for the fonts once the
 * first screen is drawn (the splash screen's texts fade in only after half a second).
 */
export function main(): Promise<void> {
  started ??= (() => {
    const steps = runStartupSteps(startupSteps);
    return (Platform.OS === 'web' ? steps : Promise.all([steps, loadFontsOnce()])).then(() => {
      finished = true;
    });
  })();
  return started;
}

/** Whether `main` has finished, so the root can show the app in its first frame. */
export function mainFinished(): boolean {
  return finished;
}
