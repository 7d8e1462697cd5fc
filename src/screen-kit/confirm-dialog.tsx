import { Button, Dialog, Text } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { ConfirmOptions } from './screen-state';
import { showDialog } from './dialog-host';
import { AppDialog } from './app-dialog';

export type { ConfirmOptions };

export interface ConfirmDialogProps extends ConfirmOptions {
  /** true for yes; a dismiss or the no button answers false. */
  onAnswer: (yes: boolean) => void;
}

/** A yes/no question: one plain button that answers no and one (coloured unless plain) that answers yes. */
export function ConfirmDialog({
  title,
  message,
  noLabel = 'Cancel',
  yesLabel,
  yesColor,
  yesStyle = 'filled',
  onAnswer,
}: ConfirmDialogProps) {
  const filled = yesStyle === 'filled';
  const bold = yesStyle === 'text';
  return (
    <AppDialog visible onDismiss={() => onAnswer(false)} testID="confirm-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)} textColor={AppColors.textSecondary}>
          {noLabel}
        </Button>
        <Button
          mode={filled ? 'contained' : 'text'}
          buttonColor={filled ? yesColor : undefined}
          textColor={filled ? (yesColor ? AppColors.white : undefined) : bold ? yesColor : undefined}
          labelStyle={bold ? poppinsFace(700) : undefined}
          onPress={() => onAnswer(true)}
        >
          {yesLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks the question and resolves true only when the user chose yes. */
export async function showConfirm(options: ConfirmOptions, owner?: object): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialog {...options} onAnswer={close} />, owner);
  return answer === true;
}
