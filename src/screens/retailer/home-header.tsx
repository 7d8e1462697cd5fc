/*
 * Draws the coloured band at the top of the home screen: a greeting, an avatar and a box that
 * looks like a search field. It keeps no state; the user comes in as a prop, two small functions
 * turn that user into the greeting name and the avatar letter, and presses go out through the
 * callbacks. The search box is a button, so typing happens wherever `onSearch` leads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextStyles } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { imageUrl } from '@/utils/image-url';
import { ACCENT } from './home-widgets';

/** What the header reads of the signed-in user. */
export interface GreetedUser {
  businessName?: string | null;
  firstName?: string | null;
  profileImage?: string | null;
}

/**
 * An empty string counts as missing, but a string of blanks counts as present because nothing is
 * trimmed. The type predicate lets callers use the value as a plain string afterwards.
 */
const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * The business name wins over the first name: an empty business name with first name 'Asha' gives
 * 'Asha'. 'Guest' is for no user at all; a user with neither name gives an empty string.
 */
export function greetingName(user: GreetedUser | null | undefined): string {
  if (!user) return 'Guest';
  return present(user.businessName) ? user.businessName : (user.firstName ?? '');
}

/**
 * Uses the first name only, even when the greeting shows the business name: 'asha' gives 'A', a
 * missing or empty name '?'.
 */
export function avatarLetter(user: GreetedUser | null | undefined): string {
  const first = user?.firstName;
  return present(first) ? first.charAt(0).toUpperCase() : '?';
}

export interface HomeHeaderProps {
  user: GreetedUser | null;
  onAvatar: () => void;
  onSearch: () => void;
}

export function HomeHeader({ user, onAvatar, onSearch }: HomeHeaderProps) {
  // The band's colour runs up behind the status bar while its content starts 16 below the inset,
  // so an inset of 44 pads 60.
  const insets = useSafeAreaInsets();
  // An empty result, from a user without a picture or from `imageUrl` itself, makes the avatar
  // fall back to the letter.
  const photo = present(user?.profileImage) ? imageUrl(user.profileImage) : '';
  return (
    <View style={[styles.band, { paddingTop: insets.top + 16 }]}>
      <View style={styles.row}>
        <View style={styles.greeting}>
          <Text style={styles.hello} numberOfLines={1} testID="home-greeting">
            {`Hello, ${greetingName(user)}!`}
          </Text>
          <Text style={styles.sub}>Find mobile spare parts & accessories</Text>
        </View>
        <Pressable
          onPress={onAvatar}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          style={styles.avatar}
        >
          {photo !== '' ? (
            <Image source={photo} style={styles.avatarImage} contentFit="cover" />
          ) : (
            <Text style={styles.avatarLetter}>{avatarLetter(user)}</Text>
          )}
        </Pressable>
      </View>
      <Pressable
        onPress={onSearch}
        style={styles.searchBox}
        accessibilityRole="search"
        testID="home-search-box"
      >
        <MaterialIcons name="search" size={22} color={AppColors.textHint} />
        <Text style={styles.searchHint}>Search products...</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: ACCENT,
    paddingHorizontal: 16,
    paddingBottom: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1, marginRight: 12 },
  hello: { ...AppTextStyles.h3, color: AppColors.white },
  sub: { ...AppTextStyles.bodySmall, color: withAlpha(AppColors.white, 0.85) },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 44, height: 44 },
  avatarLetter: { ...AppTextStyles.h4, color: ACCENT },
  searchBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  searchHint: { ...AppTextStyles.bodyMedium, color: AppColors.textHint },
});
