import { AppConfig } from '../config/app_config';

/** Turns a relative file path sent by the backend into an address on its web side. */
export function buildFullUrl(path: string | null | undefined): string | undefined {
  if (path === null || path === undefined) return undefined;
  const text = path.trim();
  if (!text) return undefined;
  if (text.startsWith('http://') || text.startsWith('https://') || text.startsWith('data:')) return text;
  let base = AppConfig.resolvedWebBaseUrl;
  if (base.endsWith('/')) base = base.slice(0, -1);
  const rest = text.startsWith('/') ? text.slice(1) : text;
  return `${base}/${rest}`;
}
