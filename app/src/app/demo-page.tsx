import { CustomAppBar } from '../widgets/custom-app-bar.tsx';

/** A test screen opened by nothing: an empty title bar over a centred 300 × 50 area for the colour slider. */
export function DemoPage() {
  return (
    <div className="hg-page hg-demo-page">
      <CustomAppBar />
      <div className="hg-demo-slot" />
    </div>
  );
}
