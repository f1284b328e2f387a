/*
 * Decides from a user's type and role whether they belong in the admin web view, and derives the
 * landing route from that same answer.
 */
import type { User } from './user';

/** Tells administrators (who work in the web panel) from employees. */
export const RoleRedirect = {
  shouldOpenAdminWebView(user: User | null | undefined): boolean {
    if (!user) return false;
    if ((user.userType ?? '').trim().toLowerCase() === 'admin') return true;
    const role = (user.role ?? '').trim().toLowerCase();
    // A substring match: "Super Admin" becomes "super admin" and counts.
    return role !== '' && role.includes('admin');
  },

  landingRoute(user: User | null | undefined): '/admin-webview' | '/dashboard' {
    return RoleRedirect.shouldOpenAdminWebView(user) ? '/admin-webview' : '/dashboard';
  },
};
