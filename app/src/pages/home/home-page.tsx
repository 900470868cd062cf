import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';

/** The first tab; the template feed fills it below its title bar. */
export function HomePage() {
  return (
    <div className="hg-page">
      <CustomAppBar title="修图" leading={null} />
    </div>
  );
}
