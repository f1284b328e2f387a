/*
 * Checks the notification row against a fake push platform: what it reads for each permission
 * state, when it asks, and which bar follows. Each case sets the state before rendering, and those
 * that tap may also set the answer the prompt will give. Counting the recorded permission requests
 * proves that a prompt appears only after a tap and only while the state is undecided.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../config/app_theme';
import { UiHost } from '../../../core/ui_host';
import { platform } from '../../../platform';
import type { PushAuthorization } from '../../../platform/push/types';
import type { FakePush } from '../../../../test/fakes/push';
import { barColour } from '../../../../test/screen_queries';
import { NotificationPermissionRow } from './notification_permission_row';

const push = () => platform.push as unknown as FakePush;
/**
 * Counts only the permission requests; the fake records other calls in the same list.
 */
const requests = () => push().calls.filter((c) => c === 'push.requestPermission').length;

/**
 * The state must be set before render because the row reads it on mount. The empty async act then
 * lets that read resolve, so the detail text is filled in when show returns.
 */
async function show(authorization: PushAuthorization) {
  push().authorization = authorization;
  render(
    <PaperProvider>
      <UiHost>
        <NotificationPermissionRow />
      </UiHost>
    </PaperProvider>,
  );
  await act(async () => {});
}

/**
 * MenuRow builds this id from the row's title.
 */
const detail = () => screen.getByTestId('menu-Notifikasi Browser-detail');

// Four platform states fold into three texts, since provisional counts as active too.
test.each<[PushAuthorization, string]>([
  ['authorized', 'Aktif'],
  ['provisional', 'Aktif'],
  ['denied', 'Diblokir'],
  ['notDetermined', 'Belum diminta'],
])('the browser says %s: the row reads "%s", and nothing is asked before a tap', async (state, text) => {
  await show(state);
  expect(detail()).toHaveTextContent(text);
  expect(requests()).toBe(0);
});

test.each<[PushAuthorization, string, string, string]>([
  ['authorized', 'Aktif', 'Notifikasi browser diaktifkan.', AppTheme.successColor],
  ['denied', 'Diblokir', 'Notifikasi browser ditolak.', AppTheme.warningColor],
])('not asked yet, a tap asks; the answer %s shows as "%s"', async (answer, text, bar, colour) => {
  await show('notDetermined');
  // Set after the row has rendered, so the row still starts as not asked and changes only through
  // the tap.
  push().answer = answer;
  await act(async () => fireEvent.press(screen.getByTestId('menu-Notifikasi Browser')));
  expect(requests()).toBe(1);
  expect(detail()).toHaveTextContent(text);
  expect(barColour(bar)).toBe(colour);
});

test('a prompt closed without an answer leaves "Belum diminta" and no bar', async () => {
  await show('notDetermined');
  push().answer = 'notDetermined';
  await act(async () => fireEvent.press(screen.getByTestId('menu-Notifikasi Browser')));
  expect(requests()).toBe(1);
  expect(detail()).toHaveTextContent('Belum diminta');
  // The pattern is case-sensitive: the bars say 'Notifikasi browser', while the row's own title
  // has a capital B and does not match.
  expect(screen.queryByText(/Notifikasi browser/)).toBeNull();
});

test.each<[PushAuthorization, RegExp]>([
  ['denied', /pengaturan situs di browser/],
  ['authorized', /sudah aktif/],
])('already %s: a tap only says so (a browser never asks twice)', async (state, bar) => {
  await show(state);
  await act(async () => fireEvent.press(screen.getByTestId('menu-Notifikasi Browser')));
  // Zero requests shows that a settled state is answered with a bar alone.
  expect(requests()).toBe(0);
  expect(screen.getByText(bar)).toBeTruthy();
});
