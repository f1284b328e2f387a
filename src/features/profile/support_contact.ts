/**
 * The support contact and the about box's notice, fixed when the app is built (each variable
 * written out in full: Expo inlines EXPO_PUBLIC_* only in that form). Empty or malformed values
 * fall back to the built-in ones.
 */
const DEFAULT_WHATSAPP_NUMBER = '6281234567890';
const DEFAULT_SHORT_HOST = 'wa.me';
const DEFAULT_WEB_HOST = 'api.whatsapp.com';
const DEFAULT_MAKER_NOTICE = '© Zorel — Dikembangkan untuk Absen Tavrin';

/** Mutable so that tests can set them as a build would. */
export const supportSettings: {
  whatsAppNumber: string | undefined;
  whatsAppShortHost: string | undefined;
  whatsAppWebHost: string | undefined;
  makerNotice: string | undefined;
} = {
  whatsAppNumber: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
  whatsAppShortHost: process.env.EXPO_PUBLIC_WHATSAPP_SHORT_HOST,
  whatsAppWebHost: process.env.EXPO_PUBLIC_WHATSAPP_WEB_HOST,
  makerNotice: process.env.EXPO_PUBLIC_MAKER_NOTICE,
};

// A host name only: a setting cannot add a path, a port or another scheme to the links.
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;

function host(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return HOST.test(trimmed) ? trimmed : fallback;
}

export const SupportContact = {
  /** Digits in international form, without "+". */
  get whatsAppNumber(): string {
    const digits = (supportSettings.whatsAppNumber ?? '').replace(/[\s+-]/g, '');
    return /^\d{6,15}$/.test(digits) ? digits : DEFAULT_WHATSAPP_NUMBER;
  },
  get whatsAppShortHost(): string {
    return host(supportSettings.whatsAppShortHost, DEFAULT_SHORT_HOST);
  },
  get whatsAppWebHost(): string {
    return host(supportSettings.whatsAppWebHost, DEFAULT_WEB_HOST);
  },
  get makerNotice(): string {
    return supportSettings.makerNotice?.trim() || DEFAULT_MAKER_NOTICE;
  },
};

export const WHATSAPP_MESSAGE = 'Halo Zorel, saya ingin melaporkan masalah teknis.';

/** The three links to the support chat, in the order they are tried. */
export function whatsAppLinks(): string[] {
  const n = SupportContact.whatsAppNumber;
  const m = encodeURIComponent(WHATSAPP_MESSAGE);
  return [
    `whatsapp://send?phone=${n}&text=${m}`,
    `https://${SupportContact.whatsAppShortHost}/${n}?text=${m}`,
    `https://${SupportContact.whatsAppWebHost}/send?phone=${n}&text=${m}`,
  ];
}
