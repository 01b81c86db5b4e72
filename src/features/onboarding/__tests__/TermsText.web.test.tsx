/*
 * Renders the browser build's terms renderer with small pieces of HTML and checks what ends up on
 * screen: text and its styling, elements that must vanish, and what pressing a link does. Presses
 * are observed through the fake linking port's list of opened addresses, which is emptied before
 * each test so that one test's presses do not count in another.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'react-native';

import { openedUrls, resetFakeLinking } from '@/platform/linking/fake';
// The browser build's renderer, by file name: under jest the screen gets the phones' one.
import { TermsText } from '@/features/onboarding/TermsText.web';

// Ships only as an ES module; the renderer needs it just to print a DOM back as HTML, never to draw.
jest.mock('stringify-entities', () => ({
  stringifyEntities: (text: string) => text,
  stringifyEntitiesLight: (text: string) => text,
}));

const show = (html: string) => render(<TermsText html={html} contentWidth={388} />);

beforeEach(() => resetFakeLinking());

test('renders the HTML as text: headings, paragraphs, bold and list items', () => {
  show('<h2>Payments</h2><p>Pay <b>before</b> work.</p><ul><li>No refunds</li><li>Be kind</li></ul>');
  expect(screen.getByText('Payments')).toBeOnTheScreen();
  // The paragraph is found as one joined text although its bold word is a nested element, which
  // the next query finds by itself.
  expect(screen.getByText('Pay before work.')).toBeOnTheScreen();
  expect(screen.getByText('before')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('No refunds')).toBeOnTheScreen();
  expect(screen.getByText('Be kind')).toBeOnTheScreen();
});

test('drops scripts, styles and pictures instead of running or loading them', () => {
  show(
    '<style>p { color: red }</style><p>Visible</p><script>stealToken()</script>' +
      '<img src="https://tracker.example/pixel.png" alt="pixel">' +
      '<iframe src="https://tracker.example/frame"></iframe>',
  );
  expect(screen.getByText('Visible')).toBeOnTheScreen();
  // Script and style bodies are text inside their elements, so dropping just the tags would leave
  // them readable.
  expect(screen.queryByText(/stealToken/)).toBeNull();
  expect(screen.queryByText(/color: red/)).toBeNull();
  expect(screen.queryByText('pixel')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test('a web link opens through the linking port; a script link does nothing', async () => {
  const user = userEvent.setup();
  show(
    '<p><a href="https://zorbel.example/privacy">Privacy</a> and <a href="javascript:stealToken()">More</a></p>',
  );
  // The script link goes first: the list must stay empty after it, before the web link adds its
  // one entry.
  await user.press(screen.getByText('More'));
  expect(openedUrls()).toEqual([]);
  await user.press(screen.getByText('Privacy'));
  expect(openedUrls()).toEqual(['https://zorbel.example/privacy']);
});
