import type { liveEn } from '../live.ts';

export const liveAr: typeof liveEn = {
  liveSessionExpired: 'انتهت صلاحية جلستك. يُرجى تسجيل الدخول مرة أخرى.',
};
