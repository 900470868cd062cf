import { CacheKey } from '../../constant/cache-key.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { UserController } from './user-controller.ts';

/** The gate of protected actions: a login when nobody is signed in, the tag guide once per account. */
export const LoginMixin = {
  async doNeedLogin(
    action: () => unknown,
    session: UserController = UserController.to,
    stack: RouteStack = RouteStack.instance,
  ): Promise<void> {
    if (session.user === undefined) {
      await stack.pushNamed('/login');
      if (session.user === undefined) return;
      const cache = session.cacheManager;
      if ((await cache.getString(CacheKey.showTagReorder)) === undefined) {
        await stack.pushNamed('/guide');
        await cache.setString(CacheKey.showTagReorder, CacheKey.showTagReorder);
      }
    }
    await action();
  },
};
