import type { Result } from '../../framework/network/result.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import type { User } from '../../module/user/user.ts';
import type { Baby } from '../../service/domain/baby.ts';
import { lazyScreen } from '../../framework/router/lazy-screen.tsx';

// Loaded when first opened, with the avatar picker and crop it leads to.
const ProfileEditPage = lazyScreen(() => import('./profile-edit-page.tsx').then((m) => m.ProfileEditPage));
/** PROFILE_EDIT_PAGE of the page's module, which is loaded only when the page opens. */
const PROFILE_EDIT_PAGE = '/ProfileEditPage';

/** Which record the page edits: the user, an existing baby, or (neither given) a new baby. */
export type ProfileEditMode =
  { user: User; baby?: never } | { baby: Baby; user?: never } | Record<string, never>;

/**
 * Opens the profile page as a full-screen dialog. Completes with the save's result once saved, or undefined when
 * the page was closed without saving.
 */
export function openProfileEditPage(mode: ProfileEditMode = {}): Promise<Result<User | Baby> | undefined> {
  return RouteStack.instance.push<Result<User | Baby>>(
    PROFILE_EDIT_PAGE,
    () => <ProfileEditPage user={mode.user} baby={mode.baby} />,
    { kind: 'fullscreenDialog' },
  );
}
