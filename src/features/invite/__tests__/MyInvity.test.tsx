/*
 * Renders the invited users screen through the drawer helper, with the API's `get` and the error
 * log mocked and the platform's share replaced by a fake. Each test sets the reply it needs before
 * calling `show`, because the screen loads as soon as it mounts. The suites then cover loading and
 * drawing the list, the header for different session users, and the path from a share button
 * through the dialog to the message sent.
 */
import { act, screen } from '@testing-library/react-native';

import { resetFakeShare, sharedMessages } from '@/platform/share/fake';
import { inviteMessage } from '@/ui/InviteDialog';
import { get } from '@/api/client';
import { logError } from '@/lib/log';
import { loginUser, type UserRecord } from '@/session/store';
import { renderDrawerScreen } from '@/test/renderDrawerScreen';
import { capitalizeWords, type InvitedUser, MyInvity } from '@/features/invite/MyInvity';

// Jest hoists these mocks above the imports, so the screen's own modules receive the mocked `get`
// as well. The `jest.fn()` is made inside the factory because the constants further down do not
// exist yet when it runs.
jest.mock('@/api/client', () => ({ get: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
/**
 * `_id` and `userId` hold different values, so the request address reveals which of them was used.
 */
const signedIn: UserRecord = { _id: 'u1', userId: 123, token: 't1', step: 4 };

/**
 * Builds a fresh record on each call; `fields` is spread last, so a test names only what differs.
 */
const invited = (fields: Partial<InvitedUser>): InvitedUser => ({
  _id: 'i1',
  triggerOn: '2024-03-05T20:00:00.000Z',
  profile_picture: 'http://127.0.0.1:9/objects/zv/user/1.jpg',
  name: 'ravi kumar',
  userId: 40124,
  email: 'ravi@example.com',
  mobile: '9876500001',
  ...fields,
});

const title = 'Share The Zorbel Vantu "Counselor Cust Code" and Get Rewarded!';
const shareCall = 'Share your invite Code and let your known to earn!';
const emptyText = 'Opps You have not invited any user yet !';

/**
 * Only undefined triggers the default user. Passing null stays null and stands for having no
 * session user.
 */
const show = (user: UserRecord | null = signedIn) => renderDrawerScreen('MyInvity', MyInvity, { user });

// Lets pending replies and the navigators' first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// `clearAllMocks` forgets recorded calls, which the exact call counts below rely on, but it keeps
// implementations. A test must therefore set its own reply and not count on starting without one.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeShare();
});

describe('the list', () => {
  test('asks by the Cust Id, not the _id, and shows each row in the order received', async () => {
    // The two records carry the Cust Id once as a number and once as text, and they share the
    // default `triggerOn`, which is why each badge text is expected twice.
    getMock.mockResolvedValue({
      statusCode: 200,
      data: [
        invited({}),
        invited({
          _id: 'i2',
          name: 'meena',
          userId: '40125',
          email: 'meena@example.com',
          mobile: '9876500002',
          profile_picture: '',
        }),
      ],
    });
    show();
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    expect(getMock.mock.calls).toEqual([['user/invite?userId=123']]);
    // The query trims text before matching, while `props.children` is the raw string, so the
    // expected names keep their trailing space. Matches come back in tree order, which is what
    // proves the row order.
    expect(screen.getAllByText(/^(Ravi Kumar|Meena)$/).map((name) => name.props.children)).toEqual([
      'Ravi Kumar ',
      'Meena ',
    ]);
    for (const line of ['40124', 'ravi@example.com', '9876500001', '40125', 'meena@example.com']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The badge is in India time: 20:00 UTC is 01:30 the next morning.
    expect(screen.getAllByText('6')).toHaveLength(2);
    expect(screen.getAllByText('MAR')).toHaveLength(2);
    expect(screen.getAllByText('01:30 am')).toHaveLength(2);
    expect(screen.getAllByLabelText('Profile picture')[0].props.source).toEqual({
      uri: 'http://127.0.0.1:9/objects/zv/user/1.jpg',
    });
    expect(screen.queryByText(emptyText)).toBeNull();
    // With rows, only the footer invites to share.
    expect(screen.getAllByText(shareCall)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Share invite code' })).toHaveLength(1);
  });

  test.each([
    ['asha rao', 'Asha Rao'],
    ['ASHA RAO', 'ASHA RAO'],
    ['  asha   rao ', '  Asha   Rao '],
    ["d'souza", "D'souza"],
    ['', ''],
  ])('the name %j is shown as %j', (name, shown) => {
    // A word starts only at the beginning or after whitespace, so the "s" after the apostrophe in
    // "d'souza" stays small. Runs of spaces come back unchanged.
    expect(capitalizeWords(name)).toBe(shown);
  });

  test('an empty reply shows the empty state, and the footer under it again', async () => {
    getMock.mockResolvedValue({ statusCode: 200, data: [] });
    show();
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    expect(screen.getAllByText(shareCall)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Share invite code' })).toHaveLength(2);
  });

  test('nothing is loaded without a token; the empty state shows', async () => {
    show({ deviceToken: 'push-1' });
    // Without this wait the next check could pass simply because no load had had time to start.
    await settle();
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
  });

  test('a change of the session user loads again; a refusal then keeps the list, without a toast', async () => {
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [invited({})] });
    const view = show();
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();

    // Queued before the dispatch, since the changed user starts the second load at once and that
    // load takes this reply.
    getMock.mockResolvedValueOnce({ statusCode: 403, message: 'You can only see the users you invited' });
    act(() => {
      view.store.dispatch(loginUser({ ...signedIn, name: 'Asha' }));
    });
    await settle();
    // Shows that the refused request really went out; otherwise the row still on screen would
    // prove nothing.
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.queryByText('You can only see the users you invited')).toBeNull();
  });

  test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
    const cause = new Error('offline');
    getMock.mockRejectedValue(cause);
    show();
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    // The user sees only the general message, while the error itself goes to the log.
    expect(logError).toHaveBeenCalledWith('error on user details', cause);
  });
});

describe('the header', () => {
  test.each([
    ['a signed-in user gets the menu button', signedIn, true],
    ['a user still onboarding gets it too', { ...signedIn, step: 2 }, true],
    ['without a session user there is none', null, false],
  ])('%s; the back button is always there', async (_case, user, menu) => {
    getMock.mockResolvedValue({ statusCode: 200, data: [] });
    show(user);
    await settle();
    expect(screen.getByText('Invited Users')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    // `getByLabelText` throws when nothing matches, so absence has to be checked with the
    // `queryBy` form, which returns null.
    if (menu) expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Menu')).toBeNull();
  });
});

describe('sharing the invite code', () => {
  test.each([
    ['the empty state', 0],
    ['the footer', 1],
  ])(
    "the share button of %s opens the invite with the user's Cust Id, again and again",
    async (_case, which) => {
      getMock.mockResolvedValue({ statusCode: 200, data: [] });
      const view = show();
      await screen.findByText(emptyText);
      expect(screen.queryByText(title)).toBeNull();

      // `which` picks the button by tree order: the empty state's comes first (0) and the footer's
      // second (1).
      await view.user.press(screen.getAllByRole('button', { name: 'Share invite code' })[which]);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText('123')).toBeOnTheScreen();
      await view.user.press(screen.getByRole('button', { name: 'Share Now' }));
      // Comparing the whole array also proves that one press shares exactly one message.
      expect(sharedMessages()).toEqual([inviteMessage(123)]);
      expect(sharedMessages()[0]).toContain('Use my Counselor Cust Code 123 to get started.');
      // The dialog stays open after sharing, until it is closed.
      expect(screen.getByText(title)).toBeOnTheScreen();
      await view.user.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText(title)).toBeNull();

      // A second opening works only if closing really reset the flag, so this covers the full open
      // and close cycle.
      await view.user.press(screen.getAllByRole('button', { name: 'Share invite code' })[which]);
      expect(screen.getByText(title)).toBeOnTheScreen();
    },
  );
});
