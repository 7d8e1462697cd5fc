/*
 * Mounts the registration and sign-in screens around a fake auth object and checks what they send,
 * show and navigate to. show() renders a page with the dialog and message hosts beside it and
 * hands back the fake. Pressing submit reaches the fake's login or register, where the answer
 * given by the test may set an error or a role flag before returning success or failure. The fake
 * then notifies its subscribers, and the assertions read the screen, the recorded calls and the
 * mocked router.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthScope } from '@/providers/auth-context';
import type { AuthProvider } from '@/providers/auth-provider';
import { DialogHost } from '@/screen-kit/dialog-host';
import { MessageBarHost } from '@/screen-kit/message-bar';
import type { RegisterValues } from './auth-form-checks';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';

// The icon font loads asynchronously and re-renders outside act; the glyphs are not under test.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: 'MaterialCommunityIcons',
}));
// Babel's Jest plugin hoists this call above the imports, so the router imported at the top is
// already this pair of mocks.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * Receives the fake itself, so an answer can change its fields before the result is returned.
 */
type Answer = (auth: FakeAuth) => boolean;

/** Just what the screens read of the signed-in state, with answers the test chooses. */
class FakeAuth {
  error: string | undefined;
  isLoading = false;
  isAdmin = false;
  isDriver = false;
  isWholesaler = false;
  /**
   * Rises on each notify, so a subscriber that compares getVersion() results can notice fields
   * changed in place.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly answer: Answer) {}
  /**
   * Arrow-function fields keep `this` bound when subscribe and getVersion are passed around as
   * bare functions.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getVersion = () => this.version;
  notify() {
    this.version += 1;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * A mock with a real effect: the tests can count the calls and also see the banner disappear.
   */
  clearError = jest.fn(() => {
    this.error = undefined;
    this.notify();
  });
  login = jest.fn(async (_email: string, _password: string) => this.finish());
  register = jest.fn(async (_values: RegisterValues) => this.finish());
  /**
   * The answer must run before notify, so that subscribers woken by it find the new error and role
   * flags already in place.
   */
  private finish() {
    const ok = this.answer(this);
    this.notify();
    return ok;
  }
}

/**
 * With initial metrics the safe-area provider can render its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * FakeAuth carries only part of AuthProvider, hence the cast through unknown.
 */
function show(page: React.ReactElement, answer: Answer) {
  const auth = new FakeAuth(answer);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AuthScope provider={auth as unknown as AuthProvider}>{page}</AuthScope>
        <DialogHost />
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return auth;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Fills the fields both account types share with values that pass their checks: the phone is ten
 * digits starting with 9, and "Secret12" has eight characters with both cases and a digit. The
 * leading space in the first name shows that texts are sent untrimmed.
 */
function fillAccount(email = 'new@shop.in') {
  type('register-firstName', ' Mobile Hub');
  type('register-lastName', 'Ravi');
  type('register-email', email);
  type('register-phone', '9876543210');
  type('register-password', 'Secret12');
  type('register-confirmPassword', 'Secret12');
}

/**
 * Validation and register both finish in promises; the async act lets them settle before the next
 * assertion.
 */
async function pressCreate() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

// Paper's dialogs and checkbox animate on timers; fake ones let each test run them inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // The mock outlives a single test, so an earlier navigation would otherwise count in the next
  // one.
  jest.mocked(router.replace).mockClear();
});
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update state.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('RegisterScreen', () => {
  it("checks and sends only the shown type's fields; hidden texts stay", async () => {
    const auth = show(<RegisterScreen />, () => true);
    fireEvent.press(screen.getByTestId('role-WHOLESALER'));
    // This text would fail the PAN check, yet it must not block the retailer's submit, because
    // panNumber is not among that role's fields.
    type('register-panNumber', 'bad pan');
    type('register-gstNumber', '22ABCDE1234F1Z5');
    fireEvent.press(screen.getByTestId('role-RETAILER'));
    expect(screen.queryByTestId('register-businessAddress')).toBeNull();
    // Both account types use the one gstNumber entry, while each has its own PAN entry, so the
    // retailer's PAN is still empty.
    expect(screen.getByTestId('register-gstNumber').props.value).toBe('22ABCDE1234F1Z5');
    expect(screen.getByTestId('register-retailerPanNumber').props.value).toBe('');

    fillAccount();
    type('register-retailerPanNumber', 'ABCDE1234F');
    fireEvent.press(screen.getByTestId('register-terms-checkbox'));
    await pressCreate();

    expect(auth.register).toHaveBeenCalledTimes(1);
    const sent = auth.register.mock.calls[0]![0];
    // Comparing the key list as an array also fixes the order of the keys, not just their
    // presence.
    expect(Object.keys(sent)).toEqual([
      'email',
      'password',
      'firstName',
      'lastName',
      'phone',
      'role',
      'gstNumber',
      'panNumber',
    ]);
    // The value typed into retailerPanNumber goes out under the key panNumber.
    expect(sent).toMatchObject({ firstName: ' Mobile Hub', role: 'RETAILER', panNumber: 'ABCDE1234F' });
    expect(router.replace).toHaveBeenCalledWith('/home');

    fireEvent.press(screen.getByTestId('role-WHOLESALER'));
    expect(screen.getByTestId('register-panNumber').props.value).toBe('bad pan');
  });

  it('shows the first failing check of each field and sends nothing', async () => {
    const auth = show(<RegisterScreen />, () => true);
    fireEvent.press(screen.getByTestId('role-WHOLESALER'));
    fillAccount();
    // Six characters pass the length check, so the strength message is the first failure; the
    // confirmation then differs from this password.
    type('register-password', 'secret');
    type('register-confirmPassword', 'Secret12');
    // Nine characters, one short of the minimum of ten.
    type('register-businessAddress', '123456789');
    // The right shape in lower case, which the case-sensitive pattern rejects.
    type('register-gstNumber', '22abcde1234f1z5');
    fireEvent.press(screen.getByTestId('register-terms-checkbox'));
    await pressCreate();

    expect(screen.getByText('Password must contain uppercase, lowercase, and number')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(screen.getByText('Value must have a length greater than or equal to 10')).toBeTruthy();
    expect(screen.getByText('Please enter a valid GST number')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('opens the approval dialog instead of the banner and leads to sign-in', async () => {
    const auth = show(<RegisterScreen />, (a) => {
      // The prefix is cut off and the rest trimmed, so the dialog shows the sentence without the
      // trailing space.
      a.error = 'PENDING_APPROVAL: Your account is pending admin approval. ';
      return false;
    });
    fireEvent.press(screen.getByTestId('role-WHOLESALER'));
    fillAccount();
    type('register-businessAddress', '  Shop 4, MG Road  ');
    fireEvent.press(screen.getByTestId('register-terms-checkbox'));
    await pressCreate();

    expect(auth.register.mock.calls[0]![0]).toMatchObject({
      role: 'WHOLESALER',
      businessAddress: 'Shop 4, MG Road',
    });
    expect(auth.clearError).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('Your account is pending admin approval.')).toBeTruthy());
    expect(screen.queryByTestId('auth-error-banner')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Go to Login'));
    });
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  it('keeps any other failure in the banner until it is closed', async () => {
    const auth = show(<RegisterScreen />, (a) => {
      // Without the approval prefix the text is an ordinary failure: no dialog opens and the error
      // stays in the auth state.
      a.error = 'An account with this email already exists';
      return false;
    });
    fillAccount();
    fireEvent.press(screen.getByTestId('register-terms-checkbox'));
    await pressCreate();
    expect(screen.getByTestId('auth-error-banner')).toHaveTextContent(/already exists/);
    expect(router.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('auth-error-close'));
    expect(auth.clearError).toHaveBeenCalled();
    expect(screen.queryByTestId('auth-error-banner')).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('signs in with the values as typed and goes to the home of the role', async () => {
    const auth = show(<LoginScreen />, (a) => {
      // The flag is set during login, so the expected route shows that the page reads the role
      // after the sign-in has resolved.
      a.isDriver = true;
      return true;
    });
    type('login-email', 'driver@demo.quilko.in');
    type('login-password', ' Demo@1234 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(auth.login).toHaveBeenCalledWith('driver@demo.quilko.in', ' Demo@1234 ');
    expect(router.replace).toHaveBeenCalledWith('/driver-dashboard');
  });

  it('stays put on a failed sign-in', async () => {
    const auth = show(<LoginScreen />, (a) => {
      a.error = 'Invalid email or password';
      return false;
    });
    type('login-email', 'retailer@demo.quilko.in');
    // Long enough to pass the form's own check, so the failure comes from login and not from
    // validation.
    type('login-password', 'wrong-pass');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth-error-banner')).toHaveTextContent(/Invalid email or password/);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
