/*
 * Drives the Support screen through its real buttons, with the fake linking module standing in for
 * the device. Each case tells the fake which links can be opened, presses a button found by its
 * text, then compares the list of opened URLs and the toast with what the row expects. The link
 * texts are written out here rather than built with the screen's helpers, so a change in the link
 * format fails the tests. The last table checks the WhatsApp link builder alone, platform by
 * platform.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { openedUrls, resetFakeLinking, setFakeCanOpen } from '@/platform/linking/fake';
import { logError } from '@/lib/log';
import { renderDrawerScreen } from '@/test/renderDrawerScreen';
import { Support } from '@/features/profile/Support';
import { whatsAppLink } from '@/features/profile/supportLinks';

jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

// The test build carries the default settings.
const phone = '+91 9876543210';
const address = 'support@zorbel.example';
const whatsApp = 'whatsapp://send?phone=+919876543210';
const mail = `mailto:${address}?subject=Support Inquiry&body=Hello, I need help with...`;
const gmail = `googlegmail://co?to=${address}&subject=Support Inquiry&body=Hello, I need help with...`;

// The header's glyphs load their font once, outside any test's act.
beforeAll(() => FontAwesome.loadFont());

beforeEach(() => {
  // Call counts and opened URLs outlive a test, so both are emptied first; otherwise a logged
  // error from one row would break the not-called check of the next.
  jest.clearAllMocks();
  resetFakeLinking();
});

const open = () => renderDrawerScreen('Support', Support, { user: { _id: 'u1', token: 't' } });

test('the page names the support number and address of the build', () => {
  expect(settings).toMatchObject({ supportWhatsApp: phone, supportEmail: address });
  open();
  expect(screen.getByText('Welcome to Our Support Page')).toBeOnTheScreen();
  expect(screen.getByText(`📞 WhatsApp Number: ${phone}`)).toBeOnTheScreen();
  expect(screen.getByText(`📧 Email Address: ${address}`)).toBeOnTheScreen();
  expect(screen.getByText('Technical Issues: Troubleshooting errors, bugs, or crashes.')).toBeOnTheScreen();
});

describe('the buttons open the first link the device can open, else say what is missing', () => {
  // Columns: button, device, links it can open, links expected to open, toast. The mail app row
  // offers both links yet expects only the mailto one, which pins the order of preference.
  test.each<[string, string, string[], string[], string | null]>([
    ['WhatsApp us', 'with WhatsApp', [whatsApp], [whatsApp], null],
    ['WhatsApp us', 'without WhatsApp', [], [], 'WhatsApp is not installed on your device'],
    ['Email us', 'with a mail app', [mail, gmail], [mail], null],
    ['Email us', 'with only the Gmail app', [gmail], [gmail], null],
    ['Email us', 'with neither', [], [], 'Email client is not available on your device'],
  ])('"%s" on a device %s', async (button, _case, openable, opened, toast) => {
    setFakeCanOpen((url) => openable.includes(url));
    const view = open();
    await view.user.press(screen.getByText(button));
    if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
    else await waitFor(() => expect(openedUrls()).toEqual(opened));
    // Checked again outside the branch because the toast rows have only waited for their text; for
    // them this proves that nothing was opened.
    expect(openedUrls()).toEqual(opened);
    expect(logError).not.toHaveBeenCalled();
  });

  test.each(['WhatsApp us', 'Email us'])('"%s" logs a failed question and shows no toast', async (button) => {
    const cause = new Error('no activity');
    setFakeCanOpen(() => {
      throw cause;
    });
    const view = open();
    await view.user.press(screen.getByText(button));
    await waitFor(() => expect(logError).toHaveBeenCalledWith('An error occurred', cause));
    expect(screen.queryByText('Error')).toBeNull();
  });
});

// For the web row, "+91 9876543210" first loses its blank and then its plus sign, leaving
// 919876543210.
test.each([
  ['android', whatsApp],
  ['ios', whatsApp],
  ['web', 'https://wa.me/919876543210'],
])('on %s WhatsApp is reached at %s', (os, link) => {
  expect(whatsAppLink(phone, os)).toBe(link);
});
