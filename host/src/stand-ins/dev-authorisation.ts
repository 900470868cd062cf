/**
 * The reference service's development authorisation, which stands in for WeChat's and Apple's servers: it issues
 * the one-time codes and identity tokens that its own login endpoints then accept.
 */
async function issue(path: string, body: Record<string, string | null>): Promise<Record<string, unknown>> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const envelope = (await response.json()) as { code?: unknown; data?: unknown; message?: unknown };
  if (envelope.code !== 1 || typeof envelope.data !== 'object' || envelope.data === null)
    throw new Error(`${path}: ${String(envelope.message)}`);
  return envelope.data as Record<string, unknown>;
}

function text(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

export const devAuthorisation = {
  /** A WeChat one-time code for the WeChat account `openId`. */
  async wechatCode(openId: string): Promise<string> {
    const code = text(await issue('/dev/wechat/authorize', { openId }), 'code');
    if (!code) throw new Error('no code from the development authorisation');
    return code;
  },

  /** Apple's credential for `userId`, its identity token signed by the service. */
  async appleCredential(
    userId: string,
    fullName: { givenName: string; familyName: string },
    email: string | null,
  ) {
    const data = await issue('/dev/apple/credential', { userId, ...fullName, email });
    return {
      identityToken: text(data, 'identityToken'),
      userIdentifier: text(data, 'userId'),
      givenName: text(data, 'givenName'),
      familyName: text(data, 'familyName'),
      email: text(data, 'email'),
    };
  },
};
