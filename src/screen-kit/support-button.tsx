import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { AppColors } from '@/constants/app-theme';
import type { ScreenPorts } from './screen-state';
import { useScreenPorts } from './use-screen-ports';
import { openWhatsAppSupport } from './whatsapp-link';

export interface SupportButtonProps {
  /** The chat's prefilled text (each role has its own). */
  text: string;
  /** The screen's ports; the button uses its own when none are given. */
  ports?: ScreenPorts;
  style?: StyleProp<ViewStyle>;
}

const LABEL = 'WhatsApp Support';

// One function for every render: the button cross-fades its icon whenever it is handed another.
const whatsAppIcon = ({ size }: { size: number }) => (
  <MaterialCommunityIcons name="whatsapp" size={size} color={AppColors.white} />
);

/** The dashboards' small green floating button that opens a WhatsApp chat with support. */
export function SupportButton({ text, ports, style }: SupportButtonProps) {
  const own = useScreenPorts();
  const used = ports ?? own;
  return (
    <Tooltip title={LABEL}>
      <FAB
        size="small"
        color={AppColors.white}
        style={[styles.fab, style]}
        icon={whatsAppIcon}
        accessibilityLabel={LABEL}
        onPress={() => void openWhatsAppSupport(used, text)}
        testID="support-button"
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  fab: { backgroundColor: AppColors.whatsApp, borderRadius: 20 },
});
