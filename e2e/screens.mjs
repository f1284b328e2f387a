// Every screen of the app and the steps that reach it, for the screenshots and the look checks.
const LONG = { timeout: 20_000 };
/**
 * Has no `accuracy`; both `newPage` and `setGeolocation` in the harness fill in 10 when it is left
 * out.
 */
export const AT_THE_OFFICE = { latitude: -6.2088, longitude: 106.8456 };

/**
 * Takes the tab name first and gives back the step itself, so `page('Cuti')` can stand as a whole
 * entry below, while longer steps run it at once as `page('Cuti')(p)`. Without that second call
 * nothing is clicked.
 */
const page = (name) => async (p) => {
  await p.getByTestId(`nav-item-${name}`).click();
  // A fixed pause, since no element common to the tabs is awaited here; a step that needs certain
  // content must wait for it itself.
  await p.waitForTimeout(500);
};

/** Each screen: whether it needs a signed-in employee, and the steps that reach it. */
export const SCREENS = [
  ['login', false, async (p) => p.getByText('Silakan masuk untuk melanjutkan').waitFor(LONG)],
  [
    'home',
    true,
    async (p) => {
      // Clicks nothing, so the app must already be opening on home after sign-in.
      await p.getByTestId('home-screen').waitFor(LONG);
      // The header and cards fade in.
      await p.waitForTimeout(900);
    },
  ],
  ['attendance-today', true, page('Absensi')],
  [
    'attendance-history',
    true,
    async (p) => {
      await page('Absensi')(p);
      // `exact` passes over longer texts that merely contain the word, and `first()` is needed
      // because Playwright refuses to click a locator that matches several elements.
      await p.getByText('Riwayat', { exact: true }).first().click();
      await p.waitForTimeout(800);
    },
  ],
  [
    'attendance-detail',
    true,
    async (p) => {
      await page('Absensi')(p);
      await p.getByText('Riwayat', { exact: true }).first().click();
      // Matches by prefix because the rest of the id differs per item. At least one item must
      // exist, or the click times out.
      await p.locator('[data-testid^="history-item-"]').first().click();
      await p.getByTestId('attendance-detail-screen').waitFor(LONG);
    },
  ],
  [
    'attendance-options-sheet',
    true,
    async (p) => {
      await page('Absensi')(p);
      await p.getByText('Absen Masuk', { exact: true }).click();
      // Ends with the options showing and picks none of them.
      await p.getByText('Hadir', { exact: true }).waitFor(LONG);
    },
  ],
  ['leave-history', true, page('Cuti')],
  [
    'leave-submit',
    true,
    async (p) => {
      await page('Cuti')(p);
      await p.getByText('Ajukan', { exact: true }).first().click();
      await p.waitForTimeout(500);
    },
  ],
  [
    'leave-balance',
    true,
    async (p) => {
      await page('Cuti')(p);
      await p.getByText('Sisa Cuti', { exact: true }).first().click();
      await p.waitForTimeout(500);
    },
  ],
  [
    'leave-detail',
    true,
    async (p) => {
      await page('Cuti')(p);
      // Needs at least one leave request in the list, as the history detail does.
      await p.locator('[data-testid^="leave-request-"]').first().click();
      await p.getByText('Detail Cuti').waitFor(LONG);
    },
  ],
  ['profile', true, page('Profil')],
  [
    'account-info',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByTestId('menu-Info Akun').click();
      await p.getByTestId('account-info-page').waitFor(LONG);
    },
  ],
  [
    'password-dialog',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByTestId('menu-Ubah Sandi').click();
      await p.getByTestId('password-submit').waitFor(LONG);
    },
  ],
  [
    'deductions',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByText('Potongan', { exact: true }).click();
      await p.getByTestId('salary-card').waitFor(LONG);
      // `waitFor` is satisfied by an element that is still transparent, so the card being found
      // does not mean it is fully drawn.
      await p.waitForTimeout(900);
    },
  ],
  [
    'notification-center',
    true,
    async (p) => {
      // No tab is opened first: the bell must already be on show, so this step starts from home.
      await p.getByTestId('home-bell').click();
      await p.getByText('Notifikasi', { exact: true }).first().waitFor(LONG);
      await p.waitForTimeout(800);
    },
  ],
  [
    'announcements',
    true,
    async (p) => {
      await p.getByTestId('announcement-title').click();
      await p.waitForTimeout(1000);
    },
  ],
  [
    'chat',
    true,
    async (p) => {
      await p.getByTestId('chat-fab').click();
      await p.getByText('Chat Admin').click();
      await p.getByTestId('chat-screen').waitFor(LONG);
      await p.waitForTimeout(1000);
    },
  ],
  [
    'overtime',
    true,
    async (p) => {
      await page('Profil')(p);
      await p.getByText('Lembur', { exact: true }).click();
      await p.getByTestId('overtime-screen').waitFor(LONG);
    },
  ],
];
