import type { feedbackEn } from '../feedback.ts';

export const feedbackAr: typeof feedbackEn = {
  feedbackConnectionError: 'حدث خطأ ما. يُرجى التحقق من اتصالك والمحاولة مرة أخرى.',
  feedbackRetry: 'إعادة المحاولة',
};
