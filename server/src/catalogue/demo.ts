/** The demo accounts the WeChat stand-in offers; the first creates the demo album, the second follows it. */
export const DEMO_ACCOUNTS = [
  { openId: 'demo-mom', name: '小禾妈妈', avatar: '/files/catalogue/avatar-mom.png' },
  { openId: 'demo-dad', name: '小禾爸爸', avatar: '/files/catalogue/avatar-dad.png' },
  { openId: 'demo-grandma', name: '外婆', avatar: '/files/catalogue/avatar-grandma.png' },
] as const;
