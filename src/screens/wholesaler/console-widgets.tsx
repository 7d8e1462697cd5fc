// Views every tab of the wholesaler console shares: the header, the empty view, the status chip
// and the scrolling frame with pull-to-refresh.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import type { DashboardFields, DashboardScreenState } from './dashboard-state';

export const ROLE_COLOR = AppColors.wholesaler;
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Both values are null until site settings arrive, or when the settings lack them.
 */
const selectSite = (s: DashboardFields) => ({ logo: s._siteLogoUrl, name: s._siteName });

/** `_buildHeader`: the blue bar with the site's logo and name over the tab's title. */
export function Header({ state, title }: { state: DashboardScreenState; title: string }) {
  const site = useScreenState(state, selectSite);
  const insets = useSafeAreaInsets();
  // Holds the address that failed, not a plain flag. If '/a.png' fails, the phone icon replaces
  // it; when a later load brings '/b.png', the two differ and the new logo is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const logo = site.logo && site.logo !== failed ? site.logo : null;
  // The safe-area inset is added to the top padding, so the bar's colour reaches under the
  // device's status bar while its text stays below it. The fallback name replaces a null name; an
  // empty one would be drawn as it is.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 14 }]} testID="console-header">
      <View style={styles.logo}>
        {logo ? (
          <Image
            source={{ uri: imageUrl(logo) }}
            style={styles.logoImage}
            contentFit="contain"
            onError={() => setFailed(logo)}
            testID="console-logo"
          />
        ) : (
          <MaterialIcons name="phone-android" size={28} color={AppColors.white} />
        )}
      </View>
      <View style={styles.headerText}>
        <Text style={styles.siteName} numberOfLines={1}>
          {site.name ?? 'QUILKO'}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/** `_buildEmptyWidget`. */
export function EmptyWidget({ title, icon, hint }: { title: string; icon: IconName; hint: string }) {
  // Shows the icon, the title and a centred hint; the caller supplies all three.
  return (
    <View style={styles.empty} testID="empty-view">
      <MaterialIcons name={icon} size={64} color={AppColors.grey300} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={[AppTextStyles.bodyMedium, styles.grey, styles.centredText]}>{hint}</Text>
    </View>
  );
}

/**
 * The background is the text colour with the hex alpha 1A appended, about 10 percent: '#112233'
 * becomes '#1122331A'. The colour must therefore be a six-digit hex string; a name or an rgb()
 * value would give an invalid background.
 */
export function StatusChip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1A` }]} testID={testID}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

/** Pull-to-refresh that runs the load and waits for it (it does nothing on the web). */
export function useRefresh(state: DashboardScreenState) {
  // The spinner has its own flag, apart from the state's _isLoading, so loads started elsewhere do
  // not show it.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // finally also covers a load that rejects, so the spinner cannot stay on.
    void state._loadData().finally(() => setRefreshing(false));
  };
  // Returned as an element for a ScrollView's refreshControl. Android reads colors and iOS reads
  // tintColor, so both are set.
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[ROLE_COLOR]}
      tintColor={ROLE_COLOR}
    />
  );
}

/**
 * Exported as a plain style object for the tabs' cards. The top margin separates stacked cards, so
 * a tab needs no spacing of its own between them.
 */
export const cardStyle = {
  backgroundColor: AppColors.white,
  borderRadius: 12,
  padding: 14,
  marginHorizontal: 16,
  marginTop: 12,
  borderWidth: 1,
  borderColor: AppColors.border,
} as const;

/**
 * headerText takes the remaining width, which lets the one-line name and title be cut off there.
 * The chip aligns itself to the start so that it stays as wide as its label.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: ROLE_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 12,
  },
  logo: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 40, height: 40 },
  headerText: { flex: 1 },
  siteName: { ...poppinsFace(700), fontSize: 18, color: AppColors.white },
  title: { ...poppinsFace(400), fontSize: 13, color: AppColors.white, opacity: 0.9 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32, marginTop: 48, gap: 8 },
  emptyTitle: { ...poppinsFace(600), fontSize: 16, color: AppColors.grey500 },
  grey: { color: AppColors.grey500 },
  centredText: { textAlign: 'center' },
  chip: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, alignSelf: 'flex-start' },
  chipText: { ...poppinsFace(700), fontSize: 10 },
});
