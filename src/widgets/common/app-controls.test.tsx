/*
 * Exercises the button and the text field through rendered output: presses, styles, messages and
 * input props. The field is tested twice, once inside a small react-hook-form form to cover
 * validation on submit, and once as the bare view to cover hiding and showing a password. Colours
 * are written as literal hex values, so a change to the theme's colours shows up here.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useForm } from 'react-hook-form';
import { AppButton, ButtonSize, ButtonType } from './app-button';
import { AppTextField, AppTextFieldView, TextFieldType } from './app-text-field';

// The icon font loads asynchronously and re-renders outside act; the glyph itself is not under test.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: 'MaterialCommunityIcons',
}));

describe('AppButton', () => {
  it('ignores presses while loading and shows the spinner on the disabled fill', () => {
    const onPressed = jest.fn();
    render(<AppButton testID="b" text="Sign In" onPressed={onPressed} isLoading size={ButtonSize.large} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    // The spinner's id is built from the button's own testID, "b" plus "-spinner".
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
    // Height 52 comes from the large size; the grey is the disabled fill, used although an action
    // was given.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#9CA3AF', height: 52 });
  });

  it.each([
    [ButtonType.primary, '#2563EB'],
    [ButtonType.danger, '#EF4444'],
    [ButtonType.secondary, '#10B981'],
  ])('%s takes presses when given an action and fills with %s', (type, fill) => {
    const onPressed = jest.fn();
    render(<AppButton testID="b" text="Go" type={type} onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: fill });
  });

  it('is disabled without an action', () => {
    // Outline is used because its disabled look differs from the filled types: a light grey fill
    // with the coloured border still drawn.
    render(<AppButton testID="b" text="Go" type={ButtonType.outline} />);
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#F3F4F6', borderColor: '#2563EB' });
  });

  it('writes its enumerations as type and member', () => {
    expect(String(ButtonType.primary)).toBe('ButtonType.primary');
    expect(String(TextFieldType.password)).toBe('TextFieldType.password');
  });
});

/**
 * A minimal form with a required phone field and an optional shop field. Passing no `validator`
 * leaves the phone field on its default checks.
 */
function Form({
  onValid,
  validator,
}: {
  onValid: (v: unknown) => void;
  validator?: (v?: string) => string | null;
}) {
  // Both modes are onSubmit, so neither typing nor a failed submit makes later edits validate by
  // themselves; messages change only on the next submit.
  const { control, handleSubmit } = useForm({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { phone: '', shop: '' },
  });
  return (
    <>
      <AppTextField
        control={control}
        name="phone"
        label="Phone Number"
        type={TextFieldType.phone}
        isRequired
        validator={validator}
        testID="phone"
      />
      <AppTextField control={control} name="shop" label="Shop Name" testID="shop" />
      <Text onPress={handleSubmit(onValid)}>submit</Text>
    </>
  );
}

describe('AppTextField in a form', () => {
  it('checks only on submit, shows the default messages and sends nothing while a check fails', async () => {
    const onValid = jest.fn();
    render(<Form onValid={onValid} />);
    // Ten digits, yet refused: it differs from the number accepted below only in its first digit.
    fireEvent.changeText(screen.getByTestId('phone'), '5876543210');
    expect(screen.queryByText('Please enter a valid 10-digit mobile number')).toBeNull();
    fireEvent.press(screen.getByText('submit'));
    // Validation in handleSubmit is asynchronous, so the message has to be awaited with findByText
    // rather than read at once.
    expect(await screen.findByText('Please enter a valid 10-digit mobile number')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone'), '');
    fireEvent.press(screen.getByText('submit'));
    expect(await screen.findByText('Phone Number is required')).toBeTruthy();
    // Checked after two failed submits, one for a malformed number and one for an empty field, so
    // neither may have reached the callback.
    expect(onValid).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('phone'), '9876543210');
    fireEvent.press(screen.getByText('submit'));
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    // Only the first argument is compared, because handleSubmit also hands the callback the submit
    // event. The untouched shop field arrives as its default "".
    expect(onValid.mock.calls[0]?.[0]).toEqual({ phone: '9876543210', shop: '' });
    expect(screen.queryByText('Phone Number is required')).toBeNull();
  });

  it("uses the caller's check instead of the default one", async () => {
    const onValid = jest.fn();
    render(<Form onValid={onValid} validator={(v) => (v === 'bad' ? 'Own message' : null)} />);
    fireEvent.changeText(screen.getByTestId('phone'), 'bad');
    fireEvent.press(screen.getByText('submit'));
    expect(await screen.findByText('Own message')).toBeTruthy();
    // The phone field is still marked required, but an empty value now passes: the caller's check
    // replaces the required rule too, not just the format rule.
    fireEvent.changeText(screen.getByTestId('phone'), '');
    fireEvent.press(screen.getByText('submit'));
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
  });
});

describe('AppTextFieldView', () => {
  // Shared by the view tests below; each adds its own `type`. The value never changes, because
  // `onChangeText` does nothing.
  const props = { label: 'Password', value: 'secret1', onChangeText: () => {}, testID: 'f' };

  it('hides a password until the eye is tapped', () => {
    render(<AppTextFieldView {...props} type={TextFieldType.password} />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    // On Android the visible-password keyboard overrides `secureTextEntry`, so a hidden password
    // must not ask for it.
    expect(screen.getByTestId('f').props.keyboardType).not.toBe('visible-password');
    fireEvent.press(screen.getByTestId('f-toggle'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
  });

  it.each([TextFieldType.text, TextFieldType.email, TextFieldType.phone, TextFieldType.multiline])(
    'shows no toggle on a %s field',
    (type) => {
      render(<AppTextFieldView {...props} type={type} />);
      expect(screen.queryByTestId('f-toggle')).toBeNull();
      expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    },
  );

  // `rerender` keeps the same component instance and its state, so this covers a type change on a
  // mounted field. The hidden flag must be reset from the new type both ways; one set only at
  // mount would leave the plain text field obscured.
  it('shows the text at once when rebuilt from password to text, and hides it again on the way back', () => {
    const { rerender } = render(<AppTextFieldView {...props} type={TextFieldType.password} />);
    rerender(<AppTextFieldView {...props} type={TextFieldType.text} />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    rerender(<AppTextFieldView {...props} type={TextFieldType.password} />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });
});
