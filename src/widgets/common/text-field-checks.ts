// The checks of AppTextField, kept free of React Native so they are tested on their own.

/** The kind of an AppTextField; each member writes itself as `TextFieldType.<member>`. */
export enum TextFieldType {
  text = 'TextFieldType.text',
  email = 'TextFieldType.email',
  phone = 'TextFieldType.phone',
  password = 'TextFieldType.password',
  number = 'TextFieldType.number',
  multiline = 'TextFieldType.multiline',
}

/** Maps a value to its error text, or to nothing when the value passes. */
export type FieldValidator = (value: string | undefined) => string | null | undefined;

const EMAIL_SHAPE = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;
const MOBILE_NUMBER = /^[6-9][0-9]{9}$/;
export const MIN_PASSWORD_LENGTH = 6;

/** The check of a filled value for its field type. */
export function checkByType(type: TextFieldType, value: string): string | null {
  switch (type) {
    case TextFieldType.email:
      return EMAIL_SHAPE.test(value) ? null : 'Please enter a valid email address';
    case TextFieldType.phone:
      return MOBILE_NUMBER.test(value) ? null : 'Please enter a valid 10-digit mobile number';
    case TextFieldType.password:
      return value.length >= MIN_PASSWORD_LENGTH ? null : 'Password must be at least 6 characters';
    default:
      return null;
  }
}

/** The default check of a required field: filled (spaces count as filled), then its type's check. */
export function defaultFieldCheck(
  label: string,
  type: TextFieldType,
  value: string | undefined,
): string | null {
  if (value === undefined || value === '') return `${label} is required`;
  return checkByType(type, value);
}

/** The check a field runs: the caller's own, else the default one when required, else none. */
export function fieldValidator(options: {
  label: string;
  type: TextFieldType;
  isRequired: boolean;
  validator?: FieldValidator;
}): FieldValidator | undefined {
  const { label, type, isRequired, validator } = options;
  if (validator) return validator;
  if (isRequired) return (value) => defaultFieldCheck(label, type, value);
  return undefined;
}
