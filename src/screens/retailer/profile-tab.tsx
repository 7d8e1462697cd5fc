/*
 * Draws the Profile tab of the storefront and the dialogs that belong to it. The tab shows the
 * name, email and role, then a menu whose taps are passed to the home screen state, which carries
 * out the action. The dialogs are handed out as render functions that take a `close` callback, so
 * whoever opens them decides when they go away. Typed profile values live in the dialog alone
 * until Save passes them to `close`; leaving it another way drops them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { DEMO_PROFILE } from '@/config/demo-settings';
import { DEMO_RETAILER_EMAIL } from '@/config/settings';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { User } from '@/models/user';
import { AppDialog } from '@/screen-kit/app-dialog';
import { showPrivacyPolicy } from '@/screen-kit/privacy-policy';
import { imageUrl } from '@/utils/image-url';
import type { HomeScreenState } from './home-screen-state';
import { ACCENT } from './home-widgets';
import type { ProfileValues, ProfileViews, StorefrontProfile } from './storefront-profile';
import { DeleteAccountButton, HelpDialog, LogoutButton } from '@/widgets/common/account-widgets';

/**
 * Blank height after the last button, so the page can be scrolled beyond it.
 */
const END_SPACE = 96;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The round picture with a camera badge. Without `onPress` it is disabled and only shows the
 * picture; the badge is drawn either way.
 */
function Avatar({ user, onPress }: { user: User | undefined; onPress?: () => void }) {
  // A missing and an empty picture path are treated alike: both fall back to the initial.
  const picture = user?.profileImage;
  // First letter in upper case, so "shop" gives "S"; without a user or with an empty first name it
  // is "?".
  const initial = user?.firstName ? user.firstName.charAt(0).toUpperCase() : '?';
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      testID="profile-avatar"
    >
      <View style={styles.avatar}>
        {picture !== undefined && picture !== '' ? (
          <Image source={imageUrl(picture)} style={styles.avatarImage} cachePolicy="memory-disk" />
        ) : (
          <Text style={styles.initial}>{initial}</Text>
        )}
      </View>
      <View style={styles.camera}>
        <MaterialIcons name="photo-camera" size={14} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * One menu row. The test id is built from the title, so rewording a title also changes the id that
 * tests look up.
 */
export function ProfileTile({
  icon,
  title,
  onPress,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      testID={`profile-tile-${title}`}
    >
      <MaterialIcons name={icon} size={22} color={ACCENT} />
      <Text style={[AppTextStyles.bodyMedium, styles.flex]}>{title}</Text>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.grey500} />
    </Pressable>
  );
}

/** The Profile tab: who is signed in, and everything about the own account. */
export function ProfileTab({
  state,
  user,
  isDemo,
}: {
  /**
   * Carries out every action of the tab; the tab keeps no state of its own.
   */
  state: HomeScreenState;
  user: User | undefined;
  isDemo: boolean;
}) {
  // In demo mode the fixed demo values win even when a user is present. Otherwise `??` replaces
  // only null or undefined: no user gives "Guest", while an empty full name is shown as empty.
  const name = isDemo ? DEMO_PROFILE.businessName : (user?.fullName ?? 'Guest');
  const email = isDemo ? DEMO_RETAILER_EMAIL : (user?.email ?? '');
  // Icon, title and action of each row, in the order shown. Titles must differ, as they serve as
  // React keys. `void` drops the returned promise, so a failure has to be dealt with inside the
  // called method. My Orders switches tabs by index, so the 3 has to follow any change in the tab
  // order.
  const tiles: [IconName, string, () => void][] = [
    ['person', 'My Profile', () => void state._showProfileDialog()],
    ['location-on', 'My Addresses', () => void state._showAddressDialog()],
    ['receipt-long', 'My Orders', () => state._setTab(3)],
    ['description', 'My Invoices', () => void state._openInvoicesPage()],
    ['help-outline', 'Help & Support', () => void state._showHelpDialog()],
    ['info-outline', 'About QUILKO', () => void state._showAboutDialog()],
    ['privacy-tip', 'Privacy Policy', () => void showPrivacyPolicy()],
  ];
  // The role comes from the user in demo mode too, unlike the name and email above it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-tab">
      <View style={styles.head}>
        <Avatar user={user} onPress={() => void state._pickAndUploadProfileImage()} />
        <Text style={AppTextStyles.h3} testID="profile-name">
          {name}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.grey]}>{email}</Text>
        <Text style={styles.role}>{user?.role ?? ''}</Text>
      </View>
      <View style={styles.menu}>
        {tiles.map(([icon, title, onPress]) => (
          <ProfileTile key={title} icon={icon} title={title} onPress={onPress} />
        ))}
      </View>
      <LogoutButton onPress={() => void state.profile.logout()} testID="profile-logout" />
      <DeleteAccountButton onPress={() => void state._showDeleteAccountDialog()} testID="profile-delete" />
      <View style={{ height: END_SPACE }} />
    </ScrollView>
  );
}

/**
 * The fields drawn in a loop at the top of the form; the others are placed by hand because they
 * sit side by side or need their own input settings. Each key must be a name in `ProfileValues`,
 * as it selects the value to show and to change.
 */
const FIELDS: [key: keyof ProfileValues, label: string, extra?: Partial<ComponentProps<typeof TextInput>>][] =
  [
    ['businessName', 'Shop/Business Name *'],
    ['ownerName', 'Owner Name *'],
  ];

/** "My Profile": the fields as the dialog opened; "Save" closes it with what was typed. */
export function ProfileDialog({
  profile,
  user,
  values: initial,
  close,
}: {
  profile: StorefrontProfile;
  user: User | undefined;
  /**
   * Starting values only; see the state below.
   */
  values: ProfileValues;
  /**
   * Called with the values on Save and with nothing on Cancel or dismissal, so a missing answer
   * means that nothing is to be saved.
   */
  close: (answer?: ProfileValues) => void;
}) {
  // React reads the initial value on the first render only, so a new `values` prop does not
  // overwrite what has been typed while the dialog stays open.
  const [values, setValues] = useState(initial);
  // Demo mode adds the note at the top and leaves the picture without a press action.
  const demo = profile.isDemo;
  // Builds one input bound to `values[key]`. `extra` is spread last, so it can override the
  // settings before it. Each change builds on the latest state and replaces one key, leaving the
  // other fields alone. This is a plain function, not a component: a component defined in here
  // would be a new type at each render, and the input would be remounted and lose focus while
  // typing.
  const field = (
    key: keyof ProfileValues,
    label: string,
    extra: Partial<ComponentProps<typeof TextInput>> = {},
  ) => (
    <TextInput
      key={key}
      mode="outlined"
      dense
      label={label}
      value={values[key]}
      onChangeText={(t) => setValues((v) => ({ ...v, [key]: t }))}
      style={styles.input}
      testID={`profile-${key}`}
      {...extra}
    />
  );
  // `keyboardShouldPersistTaps="handled"` lets a tap on a control inside the form work while the
  // keyboard is open, instead of only closing it. The email cannot be edited, so Save returns it
  // as it came in. The asterisks are part of the label texts; Save hands over the values exactly
  // as typed.
  return (
    <AppDialog visible onDismiss={() => close()} testID="profile-dialog">
      <Dialog.Title style={AppTextStyles.h3}>My Profile</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {demo ? (
            <Text style={styles.note}>Demo Account: Profile changes are not saved to the server.</Text>
          ) : null}
          <View style={styles.centre}>
            <Avatar
              user={user}
              onPress={demo ? undefined : () => void profile._pickAndUploadProfileImage(true)}
            />
          </View>
          {FIELDS.map(([key, label]) => field(key, label))}
          <View style={styles.pair}>
            <View style={styles.flex}>{field('firstName', 'First Name')}</View>
            <View style={styles.flex}>{field('lastName', 'Last Name')}</View>
          </View>
          {field('phone', 'Phone Number *', { keyboardType: 'phone-pad' })}
          {field('email', 'Email ID', { editable: false, disabled: true })}
          {field('panNumber', 'PAN *', { placeholder: 'e.g. ABCDE1234F', autoCapitalize: 'characters' })}
          {field('gstNumber', 'GST (Optional)', { autoCapitalize: 'characters' })}
          {field('businessAddress', 'Business Address *', { multiline: true, numberOfLines: 2 })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()} textColor={AppColors.grey500}>
          Cancel
        </Button>
        <Button onPress={() => close(values)} textColor={ACCENT} testID="profile-save">
          Save
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Purely informative, so the button and a dismissal both call the same `close` without an answer.
 */
function AboutDialog({ close }: { close: () => void }) {
  // The version shown is a literal text and has to be changed by hand with a release. The logo
  // path must stay a literal too, because the bundler resolves `require` at build time.
  return (
    <AppDialog visible onDismiss={close} testID="about-dialog">
      <Dialog.Content style={styles.helpContent}>
        <View style={styles.aboutHead}>
          <Image
            source={require('../../../assets/images/logo.png')}
            style={styles.logo}
            contentFit="contain"
          />
          <View>
            <Text style={AppTextStyles.h3}>QUILKO</Text>
            <Text style={[AppTextStyles.bodyMedium, styles.grey]}>1.0.59</Text>
          </View>
        </View>
        <Text style={[AppTextStyles.bodyMedium, styles.bold]}>B2B Mobile Spare Parts Marketplace</Text>
        <Text style={AppTextStyles.bodyMedium}>
          Quilko connects mobile repair retailers with wholesalers and suppliers for mobile spare parts and
          accessories. Browse products, compare available options, and place orders through a dedicated B2B
          marketplace.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close} textColor={ACCENT}>
          Close
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** The profile's dialogs; `user` gives the signed-in user at the moment a dialog opens. */
export function profileViews(user: () => User | undefined): ProfileViews {
  // These dialogs are drawn with `visible` always set and do not hide themselves: after `close` is
  // called, the owner has to stop rendering them.
  return {
    // `user` is called here rather than once in `profileViews`, so a user who signs in or changes
    // later is still picked up.
    profileDialog: (profile, values, close) => (
      <ProfileDialog profile={profile} user={user()} values={values} close={close} />
    ),
    helpDialog: (close) => <HelpDialog accent={ACCENT} close={close} />,
    aboutDialog: (close) => <AboutDialog close={close} />,
  };
}

/**
 * Circles need a radius of half the side: 88 with 44 for the avatar, 26 with 13 for the badge.
 * `avatarImage` repeats the 88, so change them together. The avatar clips its content to the
 * circle; the badge is its sibling, not its child, and so is not cut off. The oversized radius of
 * `role` gives fully rounded ends at any text length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 16 },
  head: { alignItems: 'center', gap: 4, paddingTop: 32 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryLight,
  },
  avatarImage: { width: 88, height: 88 },
  initial: { ...poppinsFace(700), fontSize: 34, color: ACCENT },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  grey: { color: AppColors.textSecondary },
  bold: { ...poppinsFace(700) },
  role: {
    ...poppinsFace(500),
    fontSize: 12,
    color: ACCENT,
    backgroundColor: AppColors.primaryLight,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
    marginTop: 4,
  },
  menu: { backgroundColor: AppColors.white, borderRadius: 12, borderWidth: 1, borderColor: AppColors.border },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  flex: { flex: 1 },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  form: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  note: { ...poppinsFace(500), fontSize: 13, color: ACCENT },
  centre: { alignItems: 'center', paddingVertical: 4 },
  input: { backgroundColor: AppColors.white },
  pair: { flexDirection: 'row', gap: 8 },
  helpContent: { gap: 12 },
  aboutHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 48, height: 48 },
});
