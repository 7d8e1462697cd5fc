/*
 * Draws the registration page for both account types and carries a submit through to its outcome.
 * The selected role picks a field list, and that list decides which inputs are rendered, how focus
 * moves and, with the shared check table, what is validated. A submit needs the accepted terms
 * first, then valid fields, and only then calls register. Success navigates to the role's home; an
 * approval-pending answer opens a dialog that can lead to sign-in; any other failure stays in the
 * banner.
 */
import { useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Checkbox } from 'react-native-paper';
import { WEB_ORIGIN } from '@/config/settings';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';
import { useAuth } from '@/providers/auth-context';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { AppButton, ButtonSize, ButtonType } from '@/widgets/common/app-button';
import { AppScaffold } from '@/widgets/common/app-scaffold';
import { AppTextField, TextFieldType, type TextInputAction } from '@/widgets/common/app-text-field';
import { ApprovalDialog } from './auth-dialogs';
import {
  REGISTER_DEFAULTS,
  REGISTER_FIELDS,
  buildRegisterValues,
  firstFailure,
  pendingApprovalMessage,
  registerChecks,
  registerHome,
  type RegisterFormValues,
  type RegisterRole,
} from './auth-form-checks';
import { AuthErrorBanner, AuthHeader, authStyles } from './auth-widgets';
import { RoleSelector } from './register-role-selector';

type FieldName = keyof RegisterFormValues;

/**
 * Presentation data only; the rules for a value are in registerChecks under the same field name.
 */
interface FieldSpec {
  label: string;
  hint: string;
  type: TextFieldType;
  /**
   * Passed to the input as isRequired. The blocking check is the `required` entry in
   * registerChecks, so the two must be changed together.
   */
  required: boolean;
}

/**
 * The example satisfies the GST pattern: 22, ABCDE, 1234, F, 1, Z, 5.
 */
const GST_HINT = 'Enter your GST number (e.g. 22ABCDE1234F1Z5)';
const PAN_HINT = 'Enter PAN (e.g. ABCDE1234F)';

/**
 * The Record type makes a new form field fail to compile until it has an entry here;
 * businessAddress is left out because it has its own component. The labels differ from the keys in
 * places: "Shop Name" is stored and sent as firstName, "Owner Name" as lastName.
 */
const FIELD_SPECS: Record<Exclude<FieldName, 'businessAddress'>, FieldSpec> = {
  firstName: { label: 'Shop Name', hint: 'Enter your shop name', type: TextFieldType.text, required: true },
  lastName: { label: 'Owner Name', hint: 'Enter owner name', type: TextFieldType.text, required: true },
  email: { label: 'Email Address', hint: 'Enter your email', type: TextFieldType.email, required: true },
  phone: {
    label: 'Phone Number',
    hint: 'Enter 10-digit mobile number',
    type: TextFieldType.phone,
    required: true,
  },
  password: {
    label: 'Password',
    hint: 'Create a strong password',
    type: TextFieldType.password,
    required: true,
  },
  confirmPassword: {
    label: 'Confirm Password',
    hint: 'Re-enter your password',
    type: TextFieldType.password,
    required: true,
  },
  businessName: {
    label: 'Business Name (Optional)',
    hint: 'Enter your business name',
    type: TextFieldType.text,
    required: false,
  },
  gstNumber: { label: 'GST Number (Optional)', hint: GST_HINT, type: TextFieldType.text, required: false },
  gstEnrolmentNumber: {
    label: 'GST Enrolment Number (Optional)',
    hint: 'Enter GST enrolment number (if not registered)',
    type: TextFieldType.text,
    required: false,
  },
  panNumber: { label: 'PAN Number (Optional)', hint: PAN_HINT, type: TextFieldType.text, required: false },
  retailerPanNumber: {
    label: 'PAN Number (Optional)',
    hint: PAN_HINT,
    type: TextFieldType.text,
    required: false,
  },
};

const TERMS_MESSAGE = 'You must agree to the Terms & Conditions to create an account';

/** The registration page of "/register" and "/auth/register". */
export function RegisterScreen() {
  const auth = useAuth();
  const ports = useScreenPorts();
  // Switching the role changes only which fields are shown. The texts live in the form state, so
  // those of a hidden field are back when its role is selected again.
  const [_selectedRole, setSelectedRole] = useState<RegisterRole>('RETAILER');
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  // One form holds the fields of both roles. react-hook-form by default keeps the value of a field
  // that unmounts but does not validate it, so a bad text in a hidden field cannot block a submit.
  const { control, handleSubmit, getValues, setFocus } = useForm<RegisterFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: REGISTER_DEFAULTS,
  });

  // Order matters here: it sets the screen order, the next field to focus and which field ends the
  // form.
  const shown = REGISTER_FIELDS[_selectedRole];
  const isLast = (name: FieldName) => shown[shown.length - 1] === name;
  // For a retailer, confirmPassword is at index 5, so focus goes to gstNumber at index 6. After
  // the last field there is no next entry and nothing happens. The name must be in the shown list,
  // since an index of -1 would lead to the first field.
  const focusNext = (name: FieldName) => {
    const next = shown[shown.indexOf(name) + 1];
    if (next !== undefined) setFocus(next);
  };
  // getValues() is called when the check runs, not when the field is rendered, so confirmPassword
  // is compared with the password as it is at that moment.
  const checkOf = (name: FieldName) => (value: string | undefined) =>
    firstFailure(registerChecks[name], value, getValues());

  const _openTerms = async () => {
    const url = `${WEB_ORIGIN}/terms-and-conditions`;
    // When the device reports that it cannot open the address, the press has no effect and shows
    // no message.
    if (!(await ports.canOpenUrl(url))) return;
    try {
      await ports.openUrl(url);
    } catch {
      // The device said it could open the page; nothing more to do when it then cannot.
    }
  };

  // Waits until the dialog closes. Only an explicit true leads to the sign-in page; closing it any
  // other way leaves the user here with the form still filled in.
  const _showApprovalDialog = async (message: string) => {
    const goToLogin = await ports.showDialog<boolean>((close) => (
      <ApprovalDialog message={message} close={close} />
    ));
    if (goToLogin === true && ports.isMounted()) ports.navigate('/login');
  };

  const _handleRegister = async () => {
    // Comes before handleSubmit, so with the box unticked the user sees just this message and no
    // field is validated.
    if (!_acceptedTerms) {
      ports.showMessage({ text: TERMS_MESSAGE, kind: 'error' });
      return;
    }
    // The whole attempt uses this role; pressing the other card while the request is running does
    // not change what is sent.
    const role = _selectedRole;
    // handleSubmit returns a function, which the trailing () calls at once. The callback runs only
    // if the shown fields pass their checks.
    await handleSubmit(async (form) => {
      const values = buildRegisterValues(role, form);
      if (values === undefined) return;
      const registered = await auth.register(values);
      // Guards everything below: after the wait the page may be gone, and then it must neither
      // navigate nor open a dialog.
      if (!ports.isMounted()) return;
      if (registered) {
        ports.navigate(registerHome(auth));
        return;
      }
      // Read after register has resolved, so that it sees the error of this attempt.
      // "PENDING_APPROVAL: Wait" gives "Wait"; a text without the prefix gives undefined and is
      // left for the banner.
      const pending = pendingApprovalMessage(auth.error);
      if (pending !== undefined) {
        // Cleared before the dialog opens, because the sign-in page it leads to shows auth.error
        // unfiltered and would display the raw marked text.
        auth.clearError();
        await _showApprovalDialog(pending);
      }
    })();
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, so its input would remount and lose focus.
  const field = (name: Exclude<FieldName, 'businessAddress'>, style: object = authStyles.field) => {
    const spec = FIELD_SPECS[name];
    // The last shown field offers "done" and gets no submit handler; for both roles that is a PAN
    // field.
    const action: TextInputAction = isLast(name) ? 'done' : 'next';
    return (
      <AppTextField<RegisterFormValues>
        key={name}
        control={control}
        name={name}
        label={spec.label}
        hint={spec.hint}
        type={spec.type}
        isRequired={spec.required}
        textInputAction={action}
        validator={checkOf(name)}
        onSubmitEditing={action === 'next' ? () => focusNext(name) : undefined}
        style={style}
        testID={`register-${name}`}
      />
    );
  };

  // The marked text of a registration waiting for approval belongs in the dialog, never the banner.
  const bannerError = pendingApprovalMessage(auth.error) === undefined ? auth.error : null;

  // The two name fields are placed by hand to share a row, so the mapped list below skips them.
  // They come first for either role, which keeps the focus order in step with the screen.
  return (
    <AppScaffold
      testID="register-screen"
      body={
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
            <AuthHeader
              title="Create Account"
              subtitle="Join our B2B marketplace and start ordering mobile spare parts"
            />
            <RoleSelector selected={_selectedRole} onSelect={setSelectedRole} />

            <View>
              <View style={styles.row}>
                {field('firstName', styles.half)}
                {field('lastName', styles.half)}
              </View>
              {shown
                .filter((name) => name !== 'firstName' && name !== 'lastName')
                .map((name) =>
                  name === 'businessAddress' ? (
                    <BusinessAddressField
                      key={name}
                      control={control}
                      validate={checkOf(name)}
                      onNext={() => focusNext(name)}
                    />
                  ) : (
                    field(name)
                  ),
                )}
              <AuthErrorBanner error={bannerError} onClose={() => auth.clearError()} />
            </View>

            <View style={styles.terms}>
              <Checkbox.Android
                status={_acceptedTerms ? 'checked' : 'unchecked'}
                onPress={() => setAcceptedTerms(!_acceptedTerms)}
                color={AppColors.primary}
                testID="register-terms-checkbox"
              />
              <Pressable onPress={_openTerms} accessibilityRole="link" style={styles.termsText}>
                <Text style={AppTextStyles.bodyMedium}>
                  {'I agree to the '}
                  <Text style={AppTextStyles.link}>Terms & Conditions</Text>
                </Text>
              </Pressable>
            </View>

            <AppButton
              text="Create Account"
              type={ButtonType.primary}
              size={ButtonSize.large}
              isLoading={auth.isLoading}
              onPressed={auth.isLoading ? undefined : () => void _handleRegister()}
              style={authStyles.fullWidth}
              testID="register-submit"
            />

            <Pressable
              onPress={() => ports.navigate('/login')}
              accessibilityRole="button"
              style={[authStyles.textLink, styles.loginLink]}
            >
              <Text style={AppTextStyles.bodyMedium}>{'Already have an account? '}</Text>
              <Text style={AppTextStyles.link}>Sign In</Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      }
    />
  );
}

/** The wholesaler's address: a plain outlined three-line field under its label. */
function BusinessAddressField({
  control,
  validate,
  onNext,
}: {
  control: Control<RegisterFormValues>;
  /**
   * Returns the error text, or undefined when the value passes. The rule below turns undefined
   * into true, which react-hook-form takes as valid; a string becomes the field's error message.
   */
  validate: (value: string | undefined) => string | undefined;
  /**
   * Moves focus onwards. Focus arrives here through field.ref, which lets setFocus find this
   * input.
   */
  onNext: () => void;
}) {
  return (
    <Controller
      control={control}
      name="businessAddress"
      rules={{ validate: (value) => validate(value) ?? true }}
      render={({ field, fieldState }) => (
        <View style={authStyles.field}>
          <Text style={[AppTextStyles.label, styles.label]}>Business Address</Text>
          <TextInput
            ref={field.ref}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            onSubmitEditing={onNext}
            placeholder="Enter your business address"
            placeholderTextColor={AppColors.textHint}
            accessibilityLabel="Business Address"
            multiline
            numberOfLines={3}
            style={[
              AppTextStyles.input,
              styles.address,
              { borderColor: fieldState.error ? AppColors.error : AppColors.border },
            ]}
            testID="register-businessAddress"
          />
          {fieldState.error?.message ? (
            <Text style={[AppTextStyles.error, styles.error]}>{fieldState.error.message}</Text>
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * half replaces the shared field style in the name row, so it repeats the bottom margin of 16.
 * textAlignVertical starts the address at the top of its box on Android.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, marginBottom: 16 },
  label: { marginBottom: 8 },
  address: {
    minHeight: 96,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    textAlignVertical: 'top',
    backgroundColor: AppColors.white,
  },
  error: { marginTop: 4, marginLeft: 4 },
  terms: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  termsText: { flex: 1, paddingVertical: 8 },
  loginLink: { marginTop: 24 },
});
