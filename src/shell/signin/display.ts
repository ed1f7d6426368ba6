/** The resend countdown: "0:" and two digits, western in every language. */
export function countdownClock(seconds: number): string {
  return `0:${String(Math.max(0, seconds)).padStart(2, '0')}`;
}
