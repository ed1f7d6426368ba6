import type { apiEn } from '../api.ts';

export const apiAr: typeof apiEn = {
  apiGenericError: 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.',
  apiRoleMismatch: 'هذا الرقم مسجّل بحساب سائق. سجّل الدخول من تطبيق Kivet Driver.',
};
