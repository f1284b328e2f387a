/*
 * Feeds raw user records through User.fromJson and checks both the admin decision and the route
 * derived from it, so field reading and role matching are covered together.
 */
import { User } from './user';
import { RoleRedirect } from './role_redirect';

describe('RoleRedirect', () => {
  // The type must equal "admin" after trimming and lower-casing, while a role only has to contain
  // it: "administrator" fails as a type, "admin_hr" passes as a role.
  test.each<[string, Record<string, unknown> | null, boolean]>([
    ['user type admin', { user_type: 'admin' }, true],
    ['user type Admin in mixed case with spaces', { user_type: ' AdMin ' }, true],
    ['role Super Admin with user type employee', { user_type: 'employee', role: 'Super Admin' }, true],
    ['role superadmin', { role: 'superadmin' }, true],
    ['role admin_hr via user_role', { user_role: 'admin_hr' }, true],
    ['employee', { user_type: 'employee', role: 'employee' }, false],
    [
      'user type administrator is not exactly admin, role empty',
      { user_type: 'administrator', role: '  ' },
      false,
    ],
    ['no fields', {}, false],
    ['absent user', null, false],
  ])('%s', (_name, json, admin) => {
    const user = json ? User.fromJson(json) : null;
    expect(RoleRedirect.shouldOpenAdminWebView(user)).toBe(admin);
    expect(RoleRedirect.landingRoute(user)).toBe(admin ? '/admin-webview' : '/dashboard');
  });
});
