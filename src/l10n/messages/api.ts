// Texts of the service client: shown when the service gives no message of its own, and
// for a number that belongs to a driver account.
export const apiEn = {
  apiGenericError: 'Something went wrong. Please try again.',
  apiRoleMismatch:
    'This number is registered as a driver account. Use the Kivet Driver app to sign in.',
};

export const apiAr: typeof apiEn = {
  apiGenericError: 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.',
  apiRoleMismatch: 'هذا الرقم مسجّل بحساب سائق. سجّل الدخول من تطبيق Kivet Driver.',
};
