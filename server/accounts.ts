/**
 * Demo accounts. Every value is a setting with a default so a demo can change them without code;
 * the defaults are printed at start-up. These are demo credentials for the in-memory backend only.
 */
export interface DemoAccount {
  key: 'employee' | 'manager' | 'general_manager';
  userId: number;
  identifier: string;
  password: string;
  requiresOtp: boolean;
  mobile: string;
}

const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export function demoAccounts(): DemoAccount[] {
  const password = env('NORIX_DEMO_PASSWORD', 'Norix@2026');
  return [
    { key: 'employee', userId: 101, identifier: env('NORIX_DEMO_EMPLOYEE_ID', '1000000001'), password, requiresOtp: false, mobile: '0551000001' },
    { key: 'manager', userId: 102, identifier: env('NORIX_DEMO_MANAGER_ID', '1000000002'), password, requiresOtp: true, mobile: '0552345678' },
    { key: 'general_manager', userId: 103, identifier: env('NORIX_DEMO_GM_ID', '1000000003'), password, requiresOtp: true, mobile: '0553456789' },
  ];
}

/** The one-time code the demo "SMS sink" sends; tests may set another through the reset hook. */
export const defaultOtpCode = (): string => env('NORIX_DEMO_OTP_CODE', '246810');

/** "05******78" style: the first two and last two digits stay visible. */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 4) return mobile;
  return mobile.slice(0, 2) + '*'.repeat(mobile.length - 4) + mobile.slice(-2);
}
