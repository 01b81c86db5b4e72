/* The withdrawal pages as a browser walks them: the app's link trades the token for a cookie, the
   confirm page carries the form's csrf value, and the form's POST answers with where it went. */

const cookieName = 'zorbel_withdraw';

async function get(url: string, cookie?: string): Promise<Response> {
  return fetch(url, { redirect: 'manual', headers: cookie ? { cookie } : {} });
}

/** Opens the confirm page on one node; answers the form's POST for later, or why it was refused. */
export async function openWithdrawal(
  url: string,
  rupees: string,
  token: string,
): Promise<{ submit: () => Promise<string> } | { refused: string }> {
  const link = await get(`${url}/withdraw/${rupees}/${token}`);
  const next = link.headers.get('location') ?? '';
  const cookie = /zorbel_withdraw=([^;]*)/.exec(link.headers.get('set-cookie') ?? '')?.[1];
  if (!next.endsWith('/confirm') || !cookie) return { refused: next };
  const page = await get(url + next, `${cookieName}=${cookie}`);
  const csrf = /name="csrf" value="([^"]*)"/.exec(await page.text())?.[1];
  if (page.status !== 200 || csrf === undefined) return { refused: `confirm page ${page.status}` };
  return {
    async submit() {
      const posted = await fetch(url + next, {
        method: 'POST',
        redirect: 'manual',
        headers: { cookie: `${cookieName}=${cookie}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ csrf }).toString(),
      });
      return posted.headers.get('location') ?? `status ${posted.status}`;
    },
  };
}
