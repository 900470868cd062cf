import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';

/** The album tab until the baby album list takes its place. */
export function AlbumTabPage() {
  return (
    <div className="hg-page">
      <CustomAppBar title="相册" leading={null} />
    </div>
  );
}
