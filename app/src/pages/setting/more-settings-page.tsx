import { CustomAppBar } from '../../widgets/custom-app-bar.tsx';

/** The "mine" tab; the account header and the menu fill it below its title bar. */
export function MoreSettingsPage() {
  return (
    <div className="hg-page">
      <CustomAppBar title="我的" leading={null} />
    </div>
  );
}
