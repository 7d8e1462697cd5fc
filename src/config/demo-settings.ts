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
