// The build's last step: compressed copies of the built client and web platform, so the service sends them as
// they are. Run: npm run compress -w server
import { compressSite } from './compress-site.ts';
import { SITES } from './sites.ts';

for (const site of SITES) {
  const made = await compressSite(site.root);
  console.log(`${site.root}: ${made} files compressed`);
}
