import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useBackHandler } from '@/platform/back-button';

export type AppDialogProps = ComponentProps<typeof Dialog>;

/**
 * Paper's dialog. On Android its modal takes the system back button (closing the dialog unless it
 * is not dismissable); the web has no such hook, so there the browser's back button does the same
 * here instead of reaching the screen below.
 */
export function AppDialog(props: AppDialogProps) {
  const { dismissable = true, dismissableBackButton = dismissable, onDismiss } = props;
  useBackHandler(() => {
    if (Platform.OS !== 'web') return false;
    if (dismissable || dismissableBackButton) onDismiss?.();
    return true;
  });
  return <Dialog {...props} />;
}
