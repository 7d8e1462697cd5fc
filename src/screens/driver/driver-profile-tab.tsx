// `_buildProfileTab`: who is signed in and whether verified, lifetime figures with the cash by
// slot, the four documents with their review state, and the ways out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import type { User } from '@/models/user';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { showPrivacyPolicy } from '@/screen-kit/privacy-policy';
import type { DriverDashboardScreenState, DriverFields } from './driver-dashboard-state';
import { DeleteAccountButton, LogoutButton } from '@/widgets/common/account-widgets';
import { documentRows, lifetimeFigures, type DocumentRowView } from './driver-history';
import {
  ACCENT,
  CashRows,
  Header,
  GREEN,
  GREY,
  PALE_AMBER,
  cardStyle,
  rupees,
  type IconName,
} from './driver-widgets';

/**
 * `isVerified` is handed in, not worked out from the document rows, so the chip at the top and the
 * document statuses further down come from separate inputs.
 */
export interface ProfileTabProps {
  state: DriverDashboardScreenState;
  user: User | null;
  isVerified: boolean;
}

const selectOrders = (s: DriverFields) => s._orders;
const selectProfile = (s: DriverFields) => s._driverProfile;
/**
 * A map from document code to whether that type is being uploaded. A code that was never uploaded
 * may be absent, hence the comparison with `true` where it is read.
 */
const selectUploading = (s: DriverFields) => s._uploadingTypes;

/**
 * Three parts of the state feed the screen: the orders give the figures, the profile gives the
 * document rows, and the upload map marks rows as busy. The actions go back to `state` and their
 * promises are not awaited here, so a result shows up when the selected fields change.
 */
export function ProfileTab({ state, user, isVerified }: ProfileTabProps) {
  const orders = useScreenState(state, selectOrders);
  const profile = useScreenState(state, selectProfile);
  const uploading = useScreenState(state, selectUploading);
  const [pulling, setPulling] = useState(false);
  // Takes no clock, unlike the day's figures on the orders tab. "Lifetime" reaches as far back as
  // the orders held in `_orders`, since nothing else is passed in.
  const figures = lifetimeFigures(orders);
  const name = user ? user.fullName : 'Driver';
  // There are three outcomes: a user named "driver one" gives "D", a user with an empty name gives
  // a single space so the avatar text is not empty, and no user at all gives "?". The `||` binds
  // tighter than the conditional, so the space belongs to the signed-in case only.
  const initial = user ? user.fullName.charAt(0).toUpperCase() || ' ' : '?';

  // Wraps the same load as the header's refresh button, but only the pull turns on the indicator;
  // the button calls `_loadData` directly.
  const onRefresh = async () => {
    setPulling(true);
    try {
      await state._loadData();
    } finally {
      // Runs after a failed load too, so the indicator cannot stay on.
      setPulling(false);
    }
  };

  // `row.code` ties a document together: it is the React key, the lookup into `uploading` and the
  // argument of `_uploadDocument`. Being busy is thus per type: while one document uploads, the
  // rows of the others can still be tapped.
  return (
    <View style={styles.page} testID="driver-profile-tab">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onRefresh()}
            colors={[ACCENT]}
            tintColor={ACCENT}
          />
        }
      >
        <Header title="Profile" subtitle="" onRefresh={() => void state._loadData()} />

        <View style={[styles.card, styles.identity]} testID="identity-card">
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initial}</Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.grey}>{user?.email ?? ''}</Text>
          <Text style={styles.grey}>{user?.phone ?? ''}</Text>
          <View
            style={[styles.verify, { backgroundColor: isVerified ? AppColors.successLight : PALE_AMBER }]}
            testID="verify-chip"
          >
            <MaterialCommunityIcons
              name={isVerified ? 'check-decagram' : 'timer-sand'}
              size={16}
              color={isVerified ? GREEN : ACCENT}
            />
            <Text style={[styles.verifyText, { color: isVerified ? GREEN : ACCENT }]}>
              {isVerified ? 'Verified' : 'Pending Verification'}
            </Text>
          </View>
        </View>

        <View style={styles.card} testID="stats-card">
          <Text style={styles.cardTitle}>Your Stats</Text>
          <View style={styles.minis}>
            <StatMini label="Deliveries" value={String(figures.deliveries)} icon="truck-delivery" />
            <StatMini label="COD Collected" value={rupees(figures.codCollected)} icon="currency-inr" />
            <StatMini label="Active" value={String(figures.active)} icon="clipboard-list" />
          </View>
          <View style={styles.divider} />
          <Text style={styles.smallHead}>COD by Slot (Lifetime)</Text>
          <CashRows rows={figures.cashRows} emptyText="No COD collected yet" />
        </View>

        <View style={styles.card} testID="documents-card">
          <Text style={styles.cardTitle}>Documents</Text>
          {documentRows(profile).map((row) => (
            <DocumentRow
              key={row.code}
              row={row}
              busy={uploading[row.code] === true}
              onUpload={() => void state._uploadDocument(row.code)}
            />
          ))}
        </View>

        <LogoutButton onPress={() => void state._logout()} testID="driver-logout" style={styles.logout} />
        <Button
          mode="text"
          icon="shield-outline"
          textColor={GREY}
          labelStyle={poppinsFace(500)}
          onPress={() => void showPrivacyPolicy()}
        >
          Privacy Policy
        </Button>
        <DeleteAccountButton
          onPress={() => void state._showDeleteAccountDialog()}
          testID="driver-delete-account"
        />
      </ScrollView>
    </View>
  );
}

/** `_statMini`. */
function StatMini({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  // The tiles share the card's width equally through `flex: 1` in `mini`. The label goes into the
  // `testID` unchanged, capitals and spaces included, as in `mini-COD Collected`.
  return (
    <View style={styles.mini} testID={`mini-${label}`}>
      <MaterialCommunityIcons name={icon} size={18} color={ACCENT} />
      <Text style={styles.miniValue}>{value}</Text>
      <Text style={styles.miniLabel}>{label}</Text>
    </View>
  );
}

/**
 * Two separate facts shape a row. `status` picks the right-hand side: undefined means there is
 * nothing to review yet, so an Upload button, otherwise a chip with the status. `replaceable`
 * decides whether the row as a whole can be tapped. Both routes call the same `onUpload`, and
 * `busy` has to close both, so it disables the button and also takes the handler off the row.
 */
function DocumentRow({ row, busy, onUpload }: { row: DocumentRowView; busy: boolean; onUpload: () => void }) {
  // Built once and placed in either wrapper below, so a tappable row and a fixed one look the
  // same. The chip's background is the row's colour with `1F` appended as the alpha pair, about
  // 12% opaque (31 of 255). This works only while `row.color` is a six-digit hex colour; a named
  // colour or an `rgb()` value would give an invalid string.
  const content = (
    <>
      <MaterialCommunityIcons name={row.icon} size={22} color={row.color} />
      <Text style={styles.docLabel}>{row.label}</Text>
      {row.status === undefined ? (
        <Button
          mode="outlined"
          compact
          textColor={ACCENT}
          style={{ borderColor: ACCENT }}
          disabled={busy}
          onPress={onUpload}
          testID={`upload-${row.code}`}
        >
          Upload
        </Button>
      ) : (
        <View style={[styles.statusChip, { backgroundColor: `${row.color}1F` }]}>
          <Text style={[styles.statusText, { color: row.color }]} testID={`document-status-${row.code}`}>
            {row.status}
          </Text>
        </View>
      )}
    </>
  );
  // Only a document that is not approved is replaced by tapping its row.
  return row.replaceable ? (
    <Pressable
      style={styles.docRow}
      onPress={busy ? undefined : onUpload}
      accessibilityRole="button"
      accessibilityLabel={`Replace ${row.label}`}
      testID={`document-${row.code}`}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.docRow} testID={`document-${row.code}`}>
      {content}
    </View>
  );
}

/**
 * The avatar is a circle only because its radius, 36, is half its 72-point side, so the three
 * numbers change together. In `docRow` the label's `flex: 1` takes up the spare width and keeps
 * the chip or button at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingBottom: 80 },
  card: { ...cardStyle },
  identity: { alignItems: 'center', gap: 2 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: PALE_AMBER,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  avatarText: { ...poppinsFace(700), fontSize: 30, color: ACCENT },
  name: { ...poppinsFace(700), fontSize: 18, color: AppColors.textPrimary },
  grey: { ...poppinsFace(400), fontSize: 13, color: GREY },
  verify: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
  },
  verifyText: { ...poppinsFace(600), fontSize: 12 },
  cardTitle: { ...poppinsFace(600), fontSize: 16, color: AppColors.textPrimary, marginBottom: 8 },
  minis: { flexDirection: 'row' },
  mini: { flex: 1, alignItems: 'center', gap: 2 },
  miniValue: { ...poppinsFace(700), fontSize: 16, color: AppColors.textPrimary },
  miniLabel: { ...poppinsFace(400), fontSize: 11, color: GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginVertical: 12 },
  smallHead: { ...poppinsFace(500), fontSize: 12, color: GREY },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  docLabel: { ...poppinsFace(500), fontSize: 14, color: AppColors.textPrimary, flex: 1 },
  statusChip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  statusText: { ...poppinsFace(600), fontSize: 11 },
  logout: { marginHorizontal: 16, marginTop: 16 },
});
