/*
 * Exercises the dashboard's chat button and the WhatsApp fallback through the whole session app,
 * with scripted HTTP answers and a fake URL launcher. Each test opens the dashboard under fake
 * timers, picks an entry in the contact dialog where needed, and then checks the route, the links
 * tried or the message bars. One test calls the link builder directly and changes shared settings,
 * which it must put back for the tests that follow.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { supportSettings, whatsAppLinks } from '../support_contact';
import { CHAT_ROUTE } from '../../../core/navigation';
import { messenger } from '../../../core/ui_host';
import { platform } from '../../../platform';
import { ChatProvider } from '../../chat/chat_provider';
import type { FakeUrlLauncher } from '../../../../test/fakes/url_launcher';
import { installScriptedHttp, type ScriptedHttp } from '../../../../test/scripted_http';
import { currentRoute, sessionRegistry, SessionApp } from '../../../../test/session_app';
import { testLog } from '../../../../test/setup';
import { ChatButton, WHATSAPP_FAILED } from './dashboard_contact';
import { DashboardRegistry } from '../../home/screens/dashboard_screen';

/**
 * Looked up at each call instead of once, so the helper follows whatever launcher the platform
 * object holds at that moment.
 */
const launcher = () => platform.urlLauncher as FakeUrlLauncher;

/**
 * Takes the place of the chat screen and prints its route parameters as JSON, which lets a test
 * compare exactly what was handed over.
 */
function ChatStub() {
  const route = useRoute();
  return <Text testID="chat-stub">{JSON.stringify(route.params)}</Text>;
}

let http: ScriptedHttp;
beforeEach(() => {
  jest.useFakeTimers();
  http = installScriptedHttp();
  // Each request gets a successful empty list, so the dashboard's loads finish without data of
  // their own.
  http.script = () => ({ body: { success: true, data: [] } });
  // Registered before any test renders, so the dashboard bar has ChatButton to draw in its centre.
  DashboardRegistry.setCenterButton(ChatButton);
});
// Restoring mocks removes the showSnackBar spies, so calls counted in one test do not carry into
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock and lets pending promises run inside act. Even settle(0) is useful, as it
 * flushes work that is already due.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns the registry the app was rendered with, so a test can change provider state that the
 * screen is showing.
 */
async function openDashboard() {
  const registry = sessionRegistry();
  render(
    <SessionApp registry={registry} initialRoute="/dashboard" extraScreens={{ [CHAT_ROUTE]: ChatStub }} />,
  );
  await settle(50);
  return registry;
}

/**
 * Presses the button, checks the dialog's texts and picks one row. The second settle lets the
 * dialog close and the code awaiting the choice carry on.
 */
async function chooseContact(title: string) {
  fireEvent.press(screen.getByLabelText('Chat'));
  await settle();
  expect(screen.getByText('Hubungi Kami')).toBeTruthy();
  expect(screen.getByText('Pilih opsi untuk menghubungi')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`contact-${title}`));
  await settle();
}

describe('chat button', () => {
  // Covers no badge at zero, a plain number, and a large count shortened to '99+'.
  test.each([
    [0, null],
    [9, '9'],
    [100, '99+'],
  ])('%d unread chat messages: badge %p', async (count, label) => {
    const registry = await openDashboard();
    act(() => registry.read(ChatProvider).setUnreadCount(count));
    // The search is limited to the dashboard bar, so a badge elsewhere on the screen cannot
    // satisfy the check or spoil it.
    const fab = within(screen.getByTestId('dashboard-bar'));
    if (label === null) expect(fab.queryByTestId('notification-badge')).toBeNull();
    else expect(fab.getByTestId('notification-badge')).toHaveTextContent(label);
  });

  test('"Chat Admin" closes the dialog, then opens the chat with the administrators', async () => {
    await openDashboard();
    await chooseContact('Chat Admin');
    expect(screen.queryByText('Hubungi Kami')).toBeNull();
    expect(currentRoute()).toBe(CHAT_ROUTE);
    expect(screen.getByTestId('chat-stub')).toHaveTextContent('{"recipientType":"admin"}');
  });

  test('the dashboard starts the pending-leave load once', async () => {
    await openDashboard();
    // The leave page in the pager loads its own lists as well; the dashboard starts one load.
    expect(http.to('/leaves').length).toBeGreaterThanOrEqual(1);
    // The log line is counted instead of the requests, since startPendingLeaveLoad writes it once
    // per call while /leaves may be requested by others too.
    expect(
      testLog.lines('Dashboard').filter((l) => l.includes('📋 Leave data loading started')),
    ).toHaveLength(1);
  });
});

describe('WhatsApp support', () => {
  test('the three links, in order, carry the number and hosts set for the build', () => {
    // The number is written with a plus, a space and dashes on purpose: '+62 811-000-111' must
    // come out as 62811000111 in each link.
    Object.assign(supportSettings, {
      whatsAppNumber: '+62 811-000-111',
      whatsAppShortHost: 'wa.example.id',
      whatsAppWebHost: 'api.example.id',
    });
    try {
      const text = 'Halo%20Zorel%2C%20saya%20ingin%20melaporkan%20masalah%20teknis.';
      expect(whatsAppLinks()).toEqual([
        `whatsapp://send?phone=62811000111&text=${text}`,
        `https://wa.example.id/62811000111?text=${text}`,
        `https://api.example.id/send?phone=62811000111&text=${text}`,
      ]);
      // A host setting cannot smuggle in a path or another address.
      supportSettings.whatsAppShortHost = 'evil.example/@x';
      // Index 1 is the short link. A host containing a slash and an @ is not used, and the link
      // falls back to wa.me with the same number.
      expect(whatsAppLinks()[1]).toMatch(/^https:\/\/wa\.me\/62811000111\?text=/);
    } finally {
      // The settings object is shared by the tests, so it is reset even when an expectation fails.
      // The last test relies on the default wa.me host.
      Object.assign(supportSettings, {
        whatsAppNumber: undefined,
        whatsAppShortHost: undefined,
        whatsAppWebHost: undefined,
      });
    }
  });

  test('no link opens: all three tried in order, then exactly one message bar', async () => {
    await openDashboard();
    const bars = jest.spyOn(messenger, 'showSnackBar');
    // The app link throws and the two https links answer false, so both ways of failing are
    // covered in one run.
    launcher().opens = (url) => (url.startsWith('whatsapp:') ? 'throw' : false);
    await chooseContact('Hubungi Developer');
    expect(launcher().tried).toEqual(whatsAppLinks());
    expect(bars).toHaveBeenCalledTimes(1);
    expect(screen.getByText(WHATSAPP_FAILED)).toBeTruthy();
  });

  test('the first link that opens ends the trial, with no message', async () => {
    await openDashboard();
    const bars = jest.spyOn(messenger, 'showSnackBar');
    launcher().opens = (url) => url.startsWith('https://wa.me/');
    await chooseContact('Hubungi Developer');
    // The app link is refused and the short link opens, so exactly the first two entries were
    // tried and the web link was never reached.
    expect(launcher().tried).toEqual(whatsAppLinks().slice(0, 2));
    expect(bars).not.toHaveBeenCalled();
  });
});
