/*
 * Draws the form for editing a wholesaler's business, contact and GST details. The typed values
 * live in the sheet object, not in this component: each change goes out through sheet.set and
 * comes back as new state through useScreenState. Saving and closing are also the sheet's work,
 * and its saving flag locks both buttons while a save runs.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import { userName } from './users';
import type { EditWholesalerSheet } from './users-part';

/** "Edit Wholesaler": business, contact and GST details. */
export function EditWholesalerSheetView({ sheet }: { sheet: EditWholesalerSheet }) {
  // The selector returns the whole state because nearly all of it is drawn here.
  const s = useScreenState(sheet, (x) => x);
  // Decides which tax number is asked for; a status other than REGISTERED leads to the enrolment
  // field.
  const registered = s.gstRegistrationStatus === 'REGISTERED';
  // A plain function that returns an element, not a component. Declared as a component inside this
  // one, it would be a new type on each render, and the input would remount and lose focus after
  // each letter. The extra props are spread last, so they can override the defaults above them.
  const field = (label: string, value: string, onChange: (t: string) => void, extra: object = {}) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      value={value}
      onChangeText={onChange}
      activeOutlineColor={ADMIN_ACCENT}
      style={styles.field}
      {...extra}
    />
  );
  // The GSTIN and the enrolment ID have separate state fields, so switching the status hides one
  // without erasing its text. autoCapitalize merely steers the keyboard; toUpperCase also covers
  // pasted text, turning "27abc" into "27ABC". While saving, the label is emptied so that the
  // spinner stands alone.
  return (
    <Sheet
      snapPoints={[0.9]}
      backgroundColor={AppColors.white}
      contentStyle={styles.content}
      testID="edit-wholesaler-sheet"
    >
      <Text style={AppTextStyles.h3}>Edit Wholesaler</Text>
      <Text style={styles.grey}>{userName(sheet.user)}</Text>
      {field('Business Name', s.businessName, (t) => sheet.set({ businessName: t }))}
      {field('Business Address', s.businessAddress, (t) => sheet.set({ businessAddress: t }), {
        multiline: true,
        numberOfLines: 3,
      })}
      <View style={styles.row}>
        <View style={styles.half}>{field('Phone', s.phone, (t) => sheet.set({ phone: t }))}</View>
        <View style={styles.half}>{field('Email', s.email, (t) => sheet.set({ email: t }))}</View>
      </View>
      <Text style={styles.heading}>GST Registration Status</Text>
      <View style={styles.row}>
        {(['REGISTERED', 'UNREGISTERED'] as const).map((code) => {
          const chosen = s.gstRegistrationStatus === code;
          return (
            <Button
              key={code}
              mode={chosen ? 'contained' : 'outlined'}
              buttonColor={chosen ? ADMIN_ACCENT : undefined}
              textColor={chosen ? AppColors.white : AppColors.textPrimary}
              style={styles.half}
              onPress={() => sheet.set({ gstRegistrationStatus: code })}
            >
              {code === 'REGISTERED' ? 'Registered' : 'Unregistered'}
            </Button>
          );
        })}
      </View>
      {registered
        ? field('GSTIN', s.gstNumber, (t) => sheet.set({ gstNumber: t.toUpperCase() }), {
            placeholder: 'e.g. 27ABCDE1234F1Z5',
            autoCapitalize: 'characters',
          })
        : field(
            'Enrollment ID',
            s.gstEnrolmentNumber,
            (t) => sheet.set({ gstEnrolmentNumber: t.toUpperCase() }),
            {
              autoCapitalize: 'characters',
            },
          )}
      <View style={styles.row}>
        <Button mode="outlined" style={styles.half} disabled={s.saving} onPress={() => sheet.close()}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={ADMIN_ACCENT}
          style={styles.half}
          disabled={s.saving}
          loading={s.saving}
          onPress={() => void sheet.save()}
        >
          {s.saving ? '' : 'Save Details'}
        </Button>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  grey: { ...poppinsFace(400), color: AppColors.grey500 },
  field: { backgroundColor: AppColors.white },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  heading: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
});
