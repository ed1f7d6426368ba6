// Texts of the shared feedback: the connection text shown for any failure that carries no
// message of the service, and the retry action of the error views.
export const feedbackEn = {
  feedbackConnectionError: 'Something went wrong. Please check your connection and try again.',
  feedbackRetry: 'Retry',
};

export const feedbackAr: typeof feedbackEn = {
  feedbackConnectionError: 'حدث خطأ ما. يُرجى التحقق من اتصالك والمحاولة مرة أخرى.',
  feedbackRetry: 'إعادة المحاولة',
};
