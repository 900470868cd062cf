/** The HTTP methods the service is called with; each value is the verb sent. */
export const HGMethod = { GET: 'GET', POST: 'POST' } as const;
export type HGMethod = (typeof HGMethod)[keyof typeof HGMethod];
