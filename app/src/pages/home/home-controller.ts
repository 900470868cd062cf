import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { CacheKey } from '../../constant/cache-key.ts';
import { CacheManager } from '../../framework/cache/index.ts';
import type { HGNetwork } from '../../framework/network/hg-network.ts';
import { SourceLoadMore } from '../../framework/paging/index.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { logLine, reportError } from '../../framework/report/error-reporter.ts';
import { UserController } from '../../module/user/user-controller.ts';
import { TemplateApi } from '../../service/api/template-api.ts';
import type { HomeCategory } from '../../service/domain/home-category.ts';
import { PSTemplateCard } from '../../service/domain/ps-template.ts';
import { TemplateService } from '../../service/template-service.ts';

export interface HomeDependencies {
  templateService: TemplateService;
  /** The request layer of the feeds; the shared one unless a test names another. */
  network?: HGNetwork;
  cache: () => CacheManager;
  session: () => Pick<UserController, 'showAddBabyTip'>;
}

const defaults = (): HomeDependencies => ({
  templateService: new TemplateService(),
  cache: () => CacheManager.instance,
  session: () => UserController.to,
});

/** The feed path of a category: the two fixed feeds, or the tag feed of its name. */
export function feedPathOf(category: HomeCategory): string {
  if (category.cate === 'recommend') return TemplateApi.recommend;
  if (category.cate === 'newly') return TemplateApi.newly;
  return TemplateApi.tag(category.name);
}

/** The home feed: its category tabs, the chosen one, and the paged cards of that feed. */
export class HomeController {
  /** The controller the home screen registered. */
  static get to(): HomeController {
    return Registry.instance.find(HomeController);
  }

  categories: HomeCategory[] = [];
  /** Undefined until the user picks one; the first tab counts as selected meanwhile. */
  selectedCategory: HomeCategory | undefined = undefined;
  templateSource: SourceLoadMore<PSTemplateCard>;
  readonly templateService: TemplateService;

  constructor(private readonly deps: HomeDependencies = defaults()) {
    this.templateService = deps.templateService;
    this.templateSource = this.sourceOf(TemplateApi.recommend);
    makeObservable<HomeController, 'setCategories'>(this, {
      categories: observableShallow,
      selectedCategory: observableRef,
      templateSource: observableRef,
      onCateogryChanged: action,
      setCategories: action,
    });
    void this.refreshTag();
  }

  /** Whether the chip of `category` is highlighted. */
  isSelected(category: HomeCategory): boolean {
    const selected = this.selectedCategory ?? this.categories[0];
    return selected !== undefined && selected.equals(category);
  }

  /** The cached categories first, then the fresh ones; a failed fetch leaves the tabs as they were. */
  async refreshTag(): Promise<void> {
    try {
      for await (const result of this.templateService.fetchHomeTags()) {
        if (result.data) this.setCategories(result.data);
        else if (result.error) logLine('fetch categories error', result.error.cause ?? result.error.message);
      }
    } catch (error) {
      reportError('fetch categories error', error);
    }
  }

  /** Switches the feed; choosing the current category again starts its feed over from page 1. */
  onCateogryChanged(category: HomeCategory): void {
    this.selectedCategory = category;
    this.templateSource = this.sourceOf(feedPathOf(category));
  }

  /** A pull-to-refresh: the feed from page 1; the categories are not fetched again. */
  onRefresh(): Promise<boolean> {
    return this.templateSource.refresh(false);
  }

  /**
   * The home screen came to the front: the add-baby tip once after a save that began signed out, and the
   * categories again when the guide changed them.
   */
  async onResumed(showAddBabyTip: () => void): Promise<void> {
    const session = this.deps.session();
    if (session.showAddBabyTip) {
      session.showAddBabyTip = false;
      showAddBabyTip();
    }
    const cache = this.deps.cache();
    if ((await cache.getString(CacheKey.needRefreshTag)) === undefined) return;
    await cache.remove(CacheKey.needRefreshTag);
    await this.refreshTag();
  }

  private setCategories(categories: HomeCategory[]): void {
    this.categories = categories;
  }

  private sourceOf(path: string): SourceLoadMore<PSTemplateCard> {
    return new SourceLoadMore(path, PSTemplateCard.buildList, this.deps.network);
  }
}
