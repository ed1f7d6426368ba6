// Texts of the service client: shown when the service gives no message of its own, and
// for a number that belongs to a driver account.
export const apiEn = {
  apiGenericError: 'Something went wrong. Please try again.',
  apiRoleMismatch:
    'This number is registered as a driver account. Use the Kivet Driver app to sign in.',
};
