/**
 * The suites whose results depend on the machine's time zone (dates, clocks, windows, "today"),
 * run again under Asia/Jakarta and Asia/Makassar; everything else runs once, under UTC.
 */
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: [
    '<rootDir>/src/core/date_time.test.ts',
    '<rootDir>/src/features/{attendance,leave,overtime,deductions,announcements,chat,home}/**/*.test.ts?(x)',
    '<rootDir>/src/features/notifications/screens/**/*.test.tsx',
    '<rootDir>/src/features/session/{user,sign_out}.test.ts',
    '<rootDir>/src/features/profile/screens/**/*.test.tsx',
  ],
};
