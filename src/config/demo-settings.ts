// Build-time settings of the retailer reviewer account's sample orders.
// Every reference must be the literal `process.env.EXPO_PUBLIC_…` for Expo to inline it.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The four-digit delivery code of the sample order that is out for delivery. */
export const DEMO_DELIVERY_OTP = pick(process.env.EXPO_PUBLIC_DEMO_DELIVERY_OTP, '4821');
export const DEMO_DRIVER_FIRST_NAME = pick(process.env.EXPO_PUBLIC_DEMO_DRIVER_FIRST_NAME, 'Ravi');
export const DEMO_DRIVER_LAST_NAME = pick(process.env.EXPO_PUBLIC_DEMO_DRIVER_LAST_NAME, 'Kumar');
/** Ten digits. */
export const DEMO_DRIVER_PHONE = pick(process.env.EXPO_PUBLIC_DEMO_DRIVER_PHONE, '9876501234');

/** The retailer reviewer account's sample profile, shown instead of its stored one. */
export const DEMO_PROFILE = Object.freeze({
  firstName: 'Quilko',
  lastName: 'Reviewer',
  businessName: 'Quilko Mobile Parts',
  ownerName: 'Quilko Admin',
  phone: pick(process.env.EXPO_PUBLIC_DEMO_PROFILE_PHONE, '9876543210'),
  businessAddress: pick(process.env.EXPO_PUBLIC_DEMO_PROFILE_ADDRESS, '21 Residency Road, Bengaluru 560025'),
  gstNumber: pick(process.env.EXPO_PUBLIC_DEMO_PROFILE_GST, '29ABCDE1234F1Z5'),
  panNumber: 'ABCDE1234F',
});
