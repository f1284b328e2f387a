/**
 * The browser build's service worker (web_app_update.web.ts): an offline app shell and new
 * deploys offered with "Muat ulang". An app on the phone has none.
 */
export function startWebAppUpdates(): void {}
