import { mayLoad } from '../webView';

const portal = 'https://portal.zorbel.example/withdraw/250/tok-1';

describe('the native web view stays on the origin of the page it opened', () => {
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
