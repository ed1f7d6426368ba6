// Texts of the shared feedback: the connection text shown for any failure that carries no
// message of the service, and the retry action of the error views.
export const feedbackEn = {
  feedbackConnectionError: 'Something went wrong. Please check your connection and try again.',
  feedbackRetry: 'Retry',
};
