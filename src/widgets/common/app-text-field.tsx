import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { AppColors } from '@/constants/app-theme';
import { AppTextStyles } from '@/constants/app-text-styles';
import { fieldValidator, TextFieldType, type FieldValidator } from './text-field-checks';

export { TextFieldType, type FieldValidator } from './text-field-checks';

export type TextInputAction = 'next' | 'done';

const KEYBOARDS: Record<TextFieldType, KeyboardTypeOptions> = {
  [TextFieldType.text]: 'default',
  [TextFieldType.email]: 'email-address',
  [TextFieldType.phone]: 'phone-pad',
  [TextFieldType.password]: 'default',
  [TextFieldType.number]: 'numeric',
  [TextFieldType.multiline]: 'default',
};

/**
 * The keyboard of a field. A password gets the visible-password keyboard only while its text
 * shows: on Android that keyboard type overrides `secureTextEntry` and would reveal the text.
 */
function keyboardFor(type: TextFieldType, obscured: boolean): KeyboardTypeOptions {
  if (type === TextFieldType.password && !obscured && Platform.OS === 'android') return 'visible-password';
  return KEYBOARDS[type];
}

/** Hidden exactly for passwords; set again whenever the field's type changes. */
function useObscureText(type: TextFieldType): [boolean, () => void] {
  const [state, setState] = useState({ type, obscure: type === TextFieldType.password });
  let current = state;
  if (state.type !== type) {
    current = { type, obscure: type === TextFieldType.password };
    setState(current);
  }
  return [current.obscure, () => setState((s) => ({ ...s, obscure: !s.obscure }))];
}

export interface AppTextFieldViewProps {
  label: string;
  hint?: string;
  type?: TextFieldType;
  textInputAction?: TextInputAction;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  /** The error text shown under the field, if any. */
  errorText?: string;
  enabled?: boolean;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The labelled field itself, without a form: for use inside a react-hook-form `Controller`. */
export function AppTextFieldView({
  label,
  hint,
  type = TextFieldType.text,
  textInputAction,
  value,
  onChangeText,
  onBlur,
  onSubmitEditing,
  errorText,
  enabled = true,
  inputRef,
  style,
  testID,
}: AppTextFieldViewProps) {
  const [obscureText, toggleObscure] = useObscureText(type);
  const [focused, setFocused] = useState(false);
  const isPassword = type === TextFieldType.password;
  const isMultiline = type === TextFieldType.multiline;
  const hasError = errorText !== undefined && errorText !== '';
  const borderColor = !enabled
    ? AppColors.disabledBorder
    : hasError
      ? AppColors.error
      : focused
        ? AppColors.focus
        : AppColors.border;

  return (
    <View style={style}>
      <Text style={[AppTextStyles.label, styles.label]}>{label}</Text>
      <View style={[styles.box, { borderColor, borderWidth: 1 }]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          onSubmitEditing={onSubmitEditing}
          editable={enabled}
          placeholder={hint}
          placeholderTextColor={AppTextStyles.inputHint.color as string}
          secureTextEntry={isPassword && obscureText}
          keyboardType={keyboardFor(type, obscureText)}
          autoCapitalize={isPassword || type === TextFieldType.email ? 'none' : 'sentences'}
          autoCorrect={!(isPassword || type === TextFieldType.email)}
          autoComplete={isPassword ? 'password' : undefined}
          multiline={isMultiline}
          numberOfLines={isMultiline ? 3 : 1}
          returnKeyType={isMultiline ? 'default' : textInputAction}
          style={[AppTextStyles.input, styles.input, isMultiline && styles.multiline]}
        />
        {isPassword ? (
          <Pressable
            testID={testID ? `${testID}-toggle` : 'password-toggle'}
            accessibilityRole="button"
            accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
            onPress={toggleObscure}
            hitSlop={8}
            style={styles.toggle}
          >
            <MaterialCommunityIcons
              name={obscureText ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={AppColors.textSecondary}
            />
          </Pressable>
        ) : null}
      </View>
      {hasError ? <Text style={[AppTextStyles.error, styles.error]}>{errorText}</Text> : null}
    </View>
  );
}

export interface AppTextFieldProps<T extends FieldValues> extends Omit<
  AppTextFieldViewProps,
  'value' | 'onChangeText' | 'onBlur' | 'errorText' | 'inputRef'
> {
  /** Key under which the surrounding form registers the field. */
  name: FieldPath<T>;
  /** The form's control; without it the field uses the nearest `FormProvider`. */
  control?: Control<T>;
  isRequired?: boolean;
  /** The field's own check; replaces the default one. */
  validator?: FieldValidator;
}

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * A labelled form field registered with react-hook-form under `name`. Its check runs whenever the
 * form validates (the screens validate on submit) and its message shows under the field.
 */
export function AppTextField<T extends FieldValues>({
  name,
  control,
  isRequired = false,
  validator,
  label,
  type = TextFieldType.text,
  ...view
}: AppTextFieldProps<T>) {
  const check = fieldValidator({ label, type, isRequired, validator });
  // The form keeps the rules it got when the field mounted; the ref lets them follow later props.
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  const { field, fieldState } = useController<T>({
    name,
    control,
    rules: { validate: (value: unknown) => checkRef.current?.(asText(value)) ?? true },
  });
  return (
    <AppTextFieldView
      {...view}
      label={label}
      type={type}
      value={asText(field.value) ?? ''}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
      inputRef={field.ref}
      errorText={fieldState.error?.message}
    />
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.background,
    borderRadius: 8,
  },
  // minWidth 0 lets a web input shrink below its intrinsic width, keeping the toggle inside the box.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  toggle: { paddingHorizontal: 12, paddingVertical: 8 },
  error: { marginTop: 4, marginLeft: 4 },
});
