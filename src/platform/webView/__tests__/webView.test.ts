/*
 * Pins down three pure functions as tables of inputs and results, without rendering a view.
 * `mayLoad` is checked against one fixed page address, `htmlDocument` by searching the page string
 * it returns, and `reportedHeight` by the number or null it makes of a message. The cases share no
 * changing state, so their order is free.
 */
import { htmlDocument, mayLoad, reportedHeight } from '..';

const portal = 'https://portal.zorbel.example/withdraw/250/tok-1';

describe('the native web view stays on the origin of the page it opened', () => {
  // Scheme, host and port must all match, whatever the path, query or letter case. A host that
  // merely starts with the portal's name, or an address carrying that name before an `@`, leads
  // elsewhere and is refused.
  test.each([
    ['https://portal.zorbel.example/withdraw/250/confirm', true],
    ['https://portal.zorbel.example/withdraw/success', true],
    ['https://portal.zorbel.example', true],
    ['HTTPS://Portal.Zorbel.Example/withdraw/failed', true],
    ['https://portal.zorbel.example?x=1', true],
    ['http://portal.zorbel.example/withdraw/success', false],
    ['https://portal.zorbel.example:8443/withdraw/success', false],
    ['https://pay.zorbel.example/withdraw/success', false],
    ['https://portal.zorbel.example.evil.example/withdraw/success', false],
    ['https://portal.zorbel.example@evil.example/withdraw/success', false],
    ['https://evil.example/https://portal.zorbel.example/', false],
    ['intent://portal.zorbel.example/#Intent;scheme=https;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/files/user.json', false],
    ['data:text/html,<p>hi</p>', false],
    ['about:blank', false],
    [' https://portal.zorbel.example/', false],
    ['', false],
  ])('%j may load: %j', (address, allowed) => {
    expect(mayLoad(address, portal)).toBe(allowed);
  });
});

describe('an HTML text laid out by the native web view', () => {
  test('is a page of its own with the base colour, under a policy that lets it bring no code and fetch nothing', () => {
    const page = htmlDocument('<p>Our <b>terms</b></p><script>steal()</script>', '#000000');
    // Without a policy tag the fallback makes the comparison below fail, rather than this line
    // throwing.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1] ?? '';
    expect(policy.split(';').map((part) => part.trim())).toEqual([
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      "form-action 'none'",
    ]);
    // The policy comes before the text, so it already governs the text's first tag.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<body>'));
    // The script stays in the body unaltered; `default-src 'none'` is what keeps it from running.
    expect(page).toContain('<body><p>Our <b>terms</b></p><script>steal()</script></body>');
    expect(page).toMatch(/html,body\{[^}]*color:#000000;/);
  });

  // Being a positive number is not enough: `1e9` parses as one and still gives null.
  test.each([
    ['480', 480],
    ['1.5', 1.5],
    ['0', null],
    ['-20', null],
    ['', null],
    ['NaN', null],
    ['1e9', null],
    ['{"height":10}', null],
  ])('the height message %j gives %p', (message, height) => {
    expect(reportedHeight(message)).toBe(height);
  });
});
