// The longest free texts the backend stores; the fields that take them stop typing there, so a
// user never writes more than will be kept.

/** A cancellation, return, rejection or out-of-stock reason. */
export const REASON_MAX_LENGTH = 500;
/** A settlement's note. */
export const NOTE_MAX_LENGTH = 500;
