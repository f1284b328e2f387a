/**
 * Build-time settings (environment variables read by Expo when the app is built). Each is
 * written out in full because Expo inlines EXPO_PUBLIC_* only in that form. Absent or empty
 * means "use the built-in default". Mutable so that tests can aim the app at a local server.
 */
export const buildSettings: { webBaseUrl: string | undefined; apiBaseUrl: string | undefined } = {
  webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
};
