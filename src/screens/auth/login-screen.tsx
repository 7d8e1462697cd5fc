/*
 * Draws the sign-in page and turns its form into a login call. A submit first runs the field
 * checks; if they pass, the typed values go to the auth provider, and success leads to the home
 * route of the user's role. A failure stays on the page, where the banner shows the provider's
 * error. Two dialogs branch off from this path: one asks for an address and requests a reset link,
 * the other fills the form with a demo account. After waiting for a login or a demo choice, the
 * page checks that it is still mounted before acting.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, type DemoAccount } from '@/config/settings';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';
import { useAuth } from '@/providers/auth-context';
import { ApiService } from '@/services/api-service';
import { useScreenPorts } from '@/screen-kit/use-screen-ports';
import { AppButton, ButtonSize, ButtonType } from '@/widgets/common/app-button';
import { AppScaffold } from '@/widgets/common/app-scaffold';
import { AppTextField, TextFieldType } from '@/widgets/common/app-text-field';
import { ForgotPasswordDialog, ReviewerAccessDialog } from './auth-dialogs';
import {
  LOGIN_DEFAULTS,
  firstFailure,
  forgotPasswordBody,
  loginChecks,
  loginHome,
  type LoginFormValues,
} from './auth-form-checks';
import { AuthErrorBanner, AuthHeader, authStyles } from './auth-widgets';

/**
 * Adapts the check table to a field validator. The first failing check wins: "" gives the required
 * message, "abc" the email message. The sign-in checks never look at the other values, so an empty
 * object is enough.
 */
const checkEmail = (value: string | undefined) => firstFailure(loginChecks.email, value, {});
/**
 * For example, "12345" has five characters and fails the minimum of six, while six spaces already
 * fail the required check.
 */
const checkPassword = (value: string | undefined) => firstFailure(loginChecks.password, value, {});

/** The sign-in page of "/auth" and "/login". */
export function LoginScreen() {
  const auth = useAuth();
  const ports = useScreenPorts();
  // Both modes are onSubmit, so typing does not run the checks again; an error is re-evaluated at
  // the next submit.
  const { control, handleSubmit, setValue, setFocus } = useForm<LoginFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: LOGIN_DEFAULTS,
  });

  // handleSubmit calls this function only when validation has passed, so a bad field never reaches
  // auth.login.
  const _handleLogin = handleSubmit(async ({ email, password }) => {
    if (email == null || password == null) return;
    const signedIn = await auth.login(email, password);
    // loginHome runs after the await, when the sign-in has had its chance to set the role flags.
    // The user may have left the page meanwhile, and navigating then would pull them away from
    // where they went.
    if (signedIn && ports.isMounted()) ports.navigate(loginHome(auth));
  });

  // Asks for the address in a dialog, independently of the email field of the form, and reports
  // the outcome as a message without leaving the page.
  const _handleForgotPassword = async () => {
    const typed = await ports.showDialog<string>((close) => <ForgotPasswordDialog close={close} />);
    // A dialog closed without a value yields undefined, which becomes '' here; forgotPasswordBody
    // answers undefined for that, and no request is sent.
    const body = forgotPasswordBody(typed ?? '');
    if (body === undefined) return;
    // A client of its own: this request needs no token and outlives nothing.
    const api = new ApiService();
    // A failed request ends here as an error message, so the press handler does not reject.
    try {
      await api.sendPost('/auth/forgot-password', body);
      ports.showMessage({ text: 'Password reset link sent to your email', kind: 'success' });
    } catch (e) {
      ports.showMessage({ text: ApiService.parseError(e), kind: 'error' });
    }
  };

  // Only fills in the form: setValue neither submits nor, by default, validates. The user still
  // presses Sign In, and the values then take the same path as typed ones.
  const _reviewerCredential = (account: DemoAccount) => {
    setValue('email', account.email);
    setValue('password', DEMO_PASSWORD);
    ports.showMessage({ text: `Credentials loaded for ${account.role}` });
  };

  const _showReviewerAccessDialog = async () => {
    const account = await ports.showDialog<DemoAccount>((close) => (
      <ReviewerAccessDialog accounts={DEMO_ACCOUNTS} close={close} />
    ));
    // An undefined account means nothing was chosen, and whatever was already typed is kept.
    if (account !== undefined && ports.isMounted()) _reviewerCredential(account);
  };

  return (
    <AppScaffold
      testID="login-screen"
      body={
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
            <AuthHeader title="Welcome Back!" subtitle="Sign in to your account to continue" />

            <View>
              <AppTextField<LoginFormValues>
                control={control}
                name="email"
                label="Email Address"
                hint="Enter your email"
                type={TextFieldType.email}
                isRequired
                textInputAction="next"
                validator={checkEmail}
                onSubmitEditing={() => setFocus('password')}
                style={authStyles.field}
                testID="login-email"
              />
              <AppTextField<LoginFormValues>
                control={control}
                name="password"
                label="Password"
                hint="Enter your password"
                type={TextFieldType.password}
                isRequired
                textInputAction="done"
                validator={checkPassword}
                style={styles.passwordField}
                testID="login-password"
              />
              <Pressable
                onPress={_handleForgotPassword}
                accessibilityRole="button"
                style={styles.forgot}
                hitSlop={8}
              >
                <Text style={AppTextStyles.link}>Forgot Password?</Text>
              </Pressable>
              <AuthErrorBanner error={auth.error} onClose={() => auth.clearError()} />
            </View>

            <AppButton
              text="Sign In"
              type={ButtonType.primary}
              size={ButtonSize.large}
              isLoading={auth.isLoading}
              onPressed={auth.isLoading ? undefined : () => void _handleLogin()}
              style={authStyles.fullWidth}
              testID="login-submit"
            />

            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={[AppTextStyles.caption, styles.or]}>OR</Text>
              <View style={styles.line} />
            </View>

            <Pressable
              onPress={() => ports.navigate('/register')}
              accessibilityRole="button"
              style={authStyles.textLink}
            >
              <Text style={AppTextStyles.bodyMedium}>{"Don't have an account? "}</Text>
              <Text style={AppTextStyles.link}>Sign Up</Text>
            </Pressable>

            <Pressable
              onPress={_showReviewerAccessDialog}
              accessibilityRole="button"
              style={styles.reviewer}
              hitSlop={6}
            >
              <MaterialCommunityIcons name="shield-check-outline" size={16} color={AppColors.textSecondary} />
              <Text style={[AppTextStyles.bodySmall, styles.reviewerLabel]}>Reviewer / Demo Access</Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      }
    />
  );
}

/**
 * passwordField has a smaller bottom margin than the shared field style, which keeps the
 * forgot-password link close under the input. The two flexible lines share the width left beside
 * the OR text equally.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  passwordField: { marginBottom: 8 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4, marginBottom: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: AppColors.border },
  or: { marginHorizontal: 16 },
  reviewer: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 24,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  reviewerLabel: { color: AppColors.textSecondary },
});
