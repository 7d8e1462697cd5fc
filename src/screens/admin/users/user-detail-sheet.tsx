import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { AppDialog } from '@/screen-kit/app-dialog';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf, type JsonObject } from '@/utils/json';
import {
  canReview,
  docStatus,
  docStatusColor,
  docType,
  pinCodesText,
  statChipText,
  type DocPreview,
  type UserDetailSheet,
  type VerificationSheet,
} from './user-detail-part';
import { roleColor, userName } from './users';

const GREY = AppColors.textHint;
const tint = (hex: string) => `${hex}1A`;

/** The user detail sheet: profile rows, a driver's PIN codes, lifetime figures and documents. */
export function UserDetailSheetView({ sheet }: { sheet: UserDetailSheet }) {
  const { stats } = useScreenState(sheet, (s) => s);
  const user = sheet.user;
  const name = userName(user);
  const role = textOf(user.role);
  const color = roleColor(role);
  const pins = pinCodesText(user);
  return (
    <Sheet
      snapPoints={[0.4, 0.7, 0.9]}
      initialSnap={1}
      backgroundColor={AppColors.white}
      contentStyle={styles.content}
      testID="user-detail-sheet"
    >
      <View style={styles.head}>
        <View style={[styles.avatar, { backgroundColor: tint(color) }]}>
          <Text style={[styles.avatarText, { color }]}>{name === '' ? '?' : name[0]!.toUpperCase()}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.name}>{name === '' ? 'Unknown' : name}</Text>
          <Text style={[styles.badge, { color, backgroundColor: tint(color) }]}>{role}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {sheet.rows.map((r) => (
        <DetailRow key={r.label} icon={r.icon} label={r.label} value={r.value} />
      ))}
      {sheet.isDriver ? (
        <>
          <View style={styles.divider} />
          <View style={styles.row}>
            <MaterialCommunityIcons name="map-marker-radius" size={18} color={AppColors.warning} />
            <Text style={[styles.heading, styles.grow]}>Assigned PIN Codes</Text>
            <IconButton
              icon="pencil"
              size={16}
              accessibilityLabel="Edit PIN codes"
              onPress={() => sheet.part.editPins(user)}
            />
          </View>
          <Text style={[styles.plain, { color: pins === '' ? GREY : AppColors.textPrimary }]}>
            {pins === '' ? 'No PIN codes assigned' : pins}
          </Text>
        </>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <MaterialCommunityIcons name="chart-line" size={18} color={AppColors.primary} />
        <Text style={styles.heading}>Lifetime Stats</Text>
      </View>
      {stats === null ? (
        <ActivityIndicator size="small" />
      ) : Object.keys(stats).length === 0 ? (
        <Text style={[styles.plain, { color: GREY }]}>No stats available</Text>
      ) : (
        <View style={styles.chips}>
          {Object.entries(stats).map(([k, v]) => (
            <Text key={k} style={styles.chip}>
              {statChipText(k, v)}
            </Text>
          ))}
        </View>
      )}
      {sheet.docs.length > 0 ? (
        <>
          <View style={styles.divider} />
          <Text style={AppTextStyles.h3}>Verification Documents</Text>
          {sheet.docs.map((doc, i) => (
            <DocCard key={`${textOf(doc.id)}:${i}`} sheet={sheet} doc={doc} />
          ))}
        </>
      ) : null}
    </Sheet>
  );
}

/** `_detailRow`: one row of the detail sheet. */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon as never} size={18} color={AppColors.error} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

function DocCard({ sheet, doc }: { sheet: UserDetailSheet; doc: JsonObject }) {
  const status = docStatus(doc);
  const color = docStatusColor(status);
  const url = textOf(doc.url);
  const part = sheet.part;
  return (
    <View style={styles.doc} testID={`user-doc-${textOf(doc.id)}`}>
      <Text style={[styles.badge, { color, backgroundColor: tint(color) }]}>{docType(doc)}</Text>
      <View style={styles.grow}>
        <Text style={[styles.docStatus, { color }]}>{status}</Text>
        <Text style={[styles.plain, { color: GREY }]} numberOfLines={1} ellipsizeMode="tail">
          {url}
        </Text>
      </View>
      <Button compact disabled={url === ''} onPress={() => void part._previewUserDoc(url)}>
        View
      </Button>
      {canReview(sheet.user, doc) ? (
        <>
          <IconButton
            icon="check-circle"
            iconColor={AppColors.success}
            accessibilityLabel="Approve"
            onPress={() => void part._reviewDriverDoc(doc.id, 'APPROVED')}
          />
          <IconButton
            icon="close-circle"
            iconColor={AppColors.error}
            accessibilityLabel="Reject"
            onPress={() => void part._reviewDriverDoc(doc.id, 'REJECTED')}
          />
        </>
      ) : null}
    </View>
  );
}

/** A document's preview: a PDF's address as text, an image through the network image view. */
export function DocPreviewDialog({ preview, close }: { preview: DocPreview; close: () => void }) {
  const [failed, setFailed] = useState(false);
  if (preview.isPdf) {
    return (
      <AppDialog visible onDismiss={close} testID="doc-url-dialog">
        <Dialog.Title>Document URL</Dialog.Title>
        <Dialog.Content>
          <Text selectable style={styles.plain}>
            {preview.address}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close}>Close</Button>
        </Dialog.Actions>
      </AppDialog>
    );
  }
  return (
    <AppDialog visible onDismiss={close} style={styles.preview} testID="doc-preview-dialog">
      <View style={styles.previewHead}>
        <Text style={[styles.heading, styles.grow]}>Document</Text>
        <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
      </View>
      <View style={styles.previewBody}>
        {failed ? (
          <Text style={[styles.plain, { color: GREY }]}>Failed to load</Text>
        ) : (
          <Image
            source={{ uri: preview.address, headers: preview.headers }}
            cachePolicy="disk"
            contentFit="contain"
            style={styles.image}
            onError={() => setFailed(true)}
          />
        )}
      </View>
    </AppDialog>
  );
}

/** "User Verification": users waiting for approval or not active, with one button each way. */
export function VerificationSheetView({ sheet }: { sheet: VerificationSheet }) {
  return (
    <Sheet
      snapPoints={[0.3, 0.6, 0.9]}
      initialSnap={1}
      backgroundColor={AppColors.white}
      contentStyle={styles.content}
      testID="user-verification-sheet"
    >
      <Text style={AppTextStyles.h3}>User Verification</Text>
      <Text style={styles.sub}>Review GST/PAN documents before approval</Text>
      {sheet.users.length === 0 ? (
        <Text style={[styles.plain, { color: GREY }]}>No users pending verification</Text>
      ) : null}
      {sheet.users.map((u, i) => {
        const name = userName(u);
        const role = textOf(u.role);
        const color = role === 'WHOLESALER' ? AppColors.blue : AppColors.success;
        const line = (key: string, label: string) =>
          u[key] !== undefined && u[key] !== null ? (
            <Text style={styles.sub}>
              {label}: {textOf(u[key])}
            </Text>
          ) : null;
        return (
          <View key={`${textOf(u.id)}:${i}`} style={styles.verifyCard}>
            <View style={styles.row}>
              <Text style={[styles.name, styles.grow]}>{name === '' ? textOf(u.email) : name}</Text>
              <Text style={[styles.badge, { color, backgroundColor: tint(color) }]}>{role}</Text>
            </View>
            {line('businessName', 'Business')}
            {line('gstNumber', 'GST')}
            {line('panNumber', 'PAN')}
            {sheet.hasActions(u) ? (
              <View style={styles.row}>
                <Button
                  mode="contained"
                  buttonColor={AppColors.success}
                  style={styles.grow}
                  onPress={() => sheet.act(u, true)}
                >
                  Approve
                </Button>
                <Button
                  mode="outlined"
                  textColor={AppColors.error}
                  style={[styles.grow, { borderColor: AppColors.error }]}
                  onPress={() => sheet.act(u, false)}
                >
                  Reject
                </Button>
              </View>
            ) : null}
          </View>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  plain: { ...poppinsFace(), fontSize: 14 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 22, ...poppinsFace(700) },
  grow: { flex: 1 },
  name: { fontSize: 18, color: AppColors.textPrimary, ...poppinsFace(700) },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    fontSize: 11,
    overflow: 'hidden',
    ...poppinsFace(600),
  },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  label: { color: AppColors.grey500, ...poppinsFace() },
  value: { flex: 1, textAlign: 'right', color: AppColors.textPrimary, ...poppinsFace() },
  heading: { fontSize: 15, color: AppColors.textPrimary, ...poppinsFace(600) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    backgroundColor: AppColors.grey100,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    ...poppinsFace(),
  },
  doc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    marginTop: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  docStatus: { fontSize: 13, ...poppinsFace(600) },
  preview: { maxWidth: '95%', maxHeight: '80%', alignSelf: 'center', width: '95%' },
  previewHead: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  previewBody: { height: 400, alignItems: 'center', justifyContent: 'center', padding: 8 },
  image: { width: '100%', height: '100%' },
  sub: { color: AppColors.grey500, marginTop: 2, ...poppinsFace() },
  verifyCard: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
    gap: 4,
  },
});
