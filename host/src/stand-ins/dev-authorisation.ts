/**
 * The reference service's development authorisation, which stands in for WeChat's and Apple's servers: it issues
 * the one-time codes and identity tokens that its own login endpoints then accept.
 */
async function issue(path: string, body: Record<string, string>, field: string): Promise<string> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const envelope = (await response.json()) as {
    code?: unknown;
    data?: Record<string, unknown>;
    message?: unknown;
  };
  const value = envelope.data?.[field];
  if (envelope.code !== 1 || typeof value !== 'string')
    throw new Error(`${path}: ${String(envelope.message)}`);
  return value;
}

export const devAuthorisation = {
  /** A WeChat one-time code for the emulated phone's WeChat account. */
  wechatCode: (account: string) => issue('/dev/wechat/code', { account }, 'code'),
  /** An identity token for the Apple user. */
  appleIdentityToken: (userIdentifier: string) =>
    issue('/dev/apple/token', { userIdentifier }, 'identityToken'),
};
