/*
 * Tests the terms page: loading its HTML from the settings, showing it in a web view, opening its
 * links and moving on to the plan list. The mocked `get` supplies the reply, and the web view and
 * linking fakes record what the page gave them. Set the reply before rendering, then wait for a
 * text, or call `settle` when the test expects nothing to appear.
 */
import { act, screen } from '@testing-library/react-native';
import { openedUrls, resetFakeLinking } from '@/platform/linking/fake';
import { fakeHtmlPage } from '@/platform/webView/fake';
import { get } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { Terms } from '@/features/onboarding/Terms';

// `get` is replaced, but `withinBound` stays the real function, so code that imports it from the
// client still runs its actual logic.
jest.mock('@/api/client', () => ({
  get: jest.fn(),
  withinBound: jest.requireActual('@/api/client').withinBound,
}));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
const signedIn = { _id: 'u1', token: 't1', step: 3 };

/**
 * Call it before `renderScreen`; the page requests its text once it is shown.
 */
function withTerms(html: string) {
  getMock.mockResolvedValue({ statusCode: 200, message: 'Settings', data: { terms: html } });
}

// The stack card's opening frames run on zero-delay timers; a test that only looks lets them land
// inside act.
async function settle() {
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeLinking();
});

describe('the accept button', () => {
  test('shows during onboarding and replaces the terms with the plan list', async () => {
    withTerms('<p>Our terms</p>');
    const view = renderScreen('Terms', Terms, { user: signedIn, below: ['Login'] });
    // Pressed without waiting for the terms, so the button has to be there from the first render.
    await view.user.press(screen.getByRole('button', { name: 'Agree & Continue' }));
    expect(await screen.findByText('route:Plan')).toBeOnTheScreen();
    // "Terms" is replaced, not covered: going back from the plan list leads to "Login".
    expect(view.history()).toEqual(['Login', 'Plan']);
  });

  test('is not offered when opened read-only with `hide`', async () => {
    withTerms('<p>Our terms</p>');
    renderScreen('Terms', Terms, { user: signedIn, params: { hide: true } });
    // Waits for the loaded text first, so the missing button is judged on the finished page.
    expect(await screen.findByText('Our terms')).toBeOnTheScreen();
    expect(screen.queryByText('Agree & Continue')).toBeNull();
  });
});

describe('the back button', () => {
  // Whether there is a back button depends on what lies beneath the page, so the rows differ only
  // in `below`.
  test.each<[string, 'Login'[], boolean]>([
    ['no back button when shown first, at the start of the app', [], false],
    ['a back button when opened above another screen', ['Login'], true],
  ])('%s', async (_case, below, offered) => {
    withTerms('<p>Our terms</p>');
    renderScreen('Terms', Terms, { user: signedIn, below });
    expect(await screen.findByText('Our terms')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(offered);
  });
});

describe('the terms text', () => {
  test("is laid out by the web view with black as its base colour, and the settings' text as it came", async () => {
    const html = '<h2>Payments</h2><p>Pay <b>before</b> work.</p><ul><li>No refunds</li></ul>';
    withTerms(html);
    renderScreen('Terms', Terms, { user: signedIn });
    // The fake web view exposes the HTML as plain text with the tags removed and the pieces joined
    // without spaces, hence "PaymentsPay".
    expect(await screen.findByText('PaymentsPay before work.No refunds')).toBeOnTheScreen();
    expect(fakeHtmlPage()).toMatchObject({ html, color: '#000000' });
    expect(getMock).toHaveBeenCalledWith('setting');
  });

  test('a web or mail link opens through the linking port; a script link does nothing', async () => {
    withTerms('<p><a href="https://zorbel.example/privacy">Privacy</a></p>');
    renderScreen('Terms', Terms, { user: signedIn });
    await screen.findByText('Privacy');
    const page = fakeHtmlPage();
    // Calls the link handler directly, as a tap in the page would. The two schemes that must not
    // open go first, so the empty list is checked before the web and mail links add to it.
    page?.onLink('javascript:stealToken()');
    page?.onLink('intent://evil.example/#Intent;end');
    expect(openedUrls()).toEqual([]);
    page?.onLink('https://zorbel.example/privacy');
    page?.onLink('mailto:help@zorbel.example');
    expect(openedUrls()).toEqual(['https://zorbel.example/privacy', 'mailto:help@zorbel.example']);
  });

  // The second row includes terms in a refused reply: a status of 400 must keep them off the page
  // even though they arrived.
  test.each([
    ['a reply without `terms`', { statusCode: 200, data: {} }],
    ['a refusal', { statusCode: 400, message: 'No', data: { terms: '<p>Hidden</p>' } }],
  ])('%s leaves the page empty and shows no toast', async (_case, reply) => {
    getMock.mockResolvedValue(reply);
    renderScreen('Terms', Terms, { user: signedIn });
    await settle();
    // Confirms that the request went out, so the empty page is the result of the reply.
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Agree & Continue')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('nothing is loaded without a token', async () => {
    renderScreen('Terms', Terms, { user: { deviceToken: 'push-1' } });
    await settle();
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText('Agree & Continue')).toBeOnTheScreen();
  });

  test("the client's own failure envelope, as after a call that got no answer in time, is reported", async () => {
    // Also status 400, but with the text under `error` instead of `message`. This form is shown to
    // the user, while the refusal above stays silent.
    getMock.mockResolvedValue({ data: null, statusCode: 400, error: 'Something Went Wrong!' });
    renderScreen('Terms', Terms, { user: signedIn });
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(screen.getByText('Agree & Continue')).toBeOnTheScreen();
  });

  test('a failed load is logged and reported as "Something Went Wrong!"', async () => {
    const cause = new Error('Nobody is signed in on this device');
    getMock.mockRejectedValue(cause);
    renderScreen('Terms', Terms, { user: signedIn });
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    // The label is the same one the plan list logs, so this text in a log does not tell which of
    // the two screens failed.
    expect(logError).toHaveBeenCalledWith('error while getting plans', cause);
  });
});
