/*
 * Shows the account types as a pair of cards that behave like radio buttons. The parent owns the
 * selection: a press reports the card's role through onSelect, and the marking changes only when
 * the parent passes that role back as selected.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { AppTextStyles } from '@/constants/app-text-styles';
import type { RegisterRole } from './auth-form-checks';

/**
 * The array order is the order on screen. Each role also serves as the React key and as the ending
 * of the test ID, for example "role-RETAILER", so roles must be unique.
 */
const ROLE_OPTIONS: readonly {
  role: RegisterRole;
  title: string;
  subtitle: string;
  icon: 'cart-outline' | 'store-outline';
}[] = [
  { role: 'RETAILER', title: 'Retailer', subtitle: 'Buy spare parts', icon: 'cart-outline' },
  { role: 'WHOLESALER', title: 'Wholesaler', subtitle: 'Sell spare parts', icon: 'store-outline' },
];

/** "Account Type" and its two cards; the card of the selected role is marked in blue. */
export function RoleSelector({
  selected,
  onSelect,
}: {
  /**
   * Must equal the role of one of the options, or no card is marked.
   */
  selected: RegisterRole;
  /**
   * Also fires when the card already selected is pressed again.
   */
  onSelect: (role: RegisterRole) => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={[AppTextStyles.label, styles.heading]}>Account Type</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {ROLE_OPTIONS.map((o) => {
          // This one comparison drives the border, the background, the tint and the checked state,
          // so they cannot disagree.
          const on = o.role === selected;
          const tint = on ? AppColors.primary : AppColors.textSecondary;
          return (
            <Pressable
              key={o.role}
              onPress={() => onSelect(o.role)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              accessibilityLabel={o.title}
              testID={`role-${o.role}`}
              style={[styles.card, on ? styles.cardOn : styles.cardOff]}
            >
              <MaterialCommunityIcons name={o.icon} size={32} color={tint} />
              <Text style={[AppTextStyles.cardTitle, styles.title, on && styles.blue]}>{o.title}</Text>
              <Text style={[AppTextStyles.caption, on && styles.blue]}>{o.subtitle}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The border is two units wide on both kinds of card, so selecting one changes colours without
 * shifting the layout.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 24 },
  heading: { marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: 2 },
  cardOn: { borderColor: AppColors.primary, backgroundColor: withAlpha(AppColors.primary, 0.1) },
  cardOff: { borderColor: AppColors.border, backgroundColor: AppColors.white },
  title: { marginTop: 8 },
  blue: { color: AppColors.primary },
});
