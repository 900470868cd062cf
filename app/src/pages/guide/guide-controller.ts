import { action, makeObservable, observableShallow } from 'mobx';
import { CacheKey } from '../../constant/cache-key.ts';
import type { CacheManager } from '../../framework/cache/index.ts';
import type { HomeCategory } from '../../service/domain/home-category.ts';
import type { TemplateService } from '../../service/template-service.ts';
import { reportError } from '../../framework/report/error-reporter.ts';

export const presetThemes = ['模板', '抠图', '画框', '贴纸', '每日一拍'];

/** The guide's categories on offer and the user's choice. */
export class GuideController {
  categories: HomeCategory[] = [];
  selected: HomeCategory[] = [];
  private closed = false;

  constructor(
    private readonly templateService: Pick<TemplateService, 'fetchHomeTags' | 'postTags'>,
    private readonly cache: CacheManager,
  ) {
    makeObservable<GuideController, 'offer'>(this, {
      categories: observableShallow,
      selected: observableShallow,
      toggle: action,
      offer: action,
    });
  }

  onInit(): void {
    void this.listen();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Every event with data offers its categories; a failed fetch leaves the grid as it was. */
  private async listen(): Promise<void> {
    try {
      for await (const result of this.templateService.fetchHomeTags()) {
        if (this.closed) return;
        if (result.data) this.offer(result.data);
      }
    } catch (error) {
      reportError('fetch categories error', error);
    }
  }

  isSelected(category: HomeCategory): boolean {
    return this.selected.some((c) => c.equals(category));
  }

  /** A newly selected category goes to the end of the selection. */
  toggle(category: HomeCategory): void {
    this.selected = this.isSelected(category)
      ? this.selected.filter((c) => !c.equals(category))
      : [...this.selected, category];
  }

  /**
   * Sends the choice and marks the home feed's tabs for a refresh, whatever the service answered. Returns whether
   * anything was sent.
   */
  async finish(): Promise<boolean> {
    if (this.selected.length === 0) return false;
    await this.templateService.postTags(this.selected.map((c) => c.name).join(','));
    await this.cache.setString(CacheKey.needRefreshTag, CacheKey.needRefreshTag);
    return true;
  }

  private offer(categories: HomeCategory[]): void {
    this.categories = categories.filter((c) => c.cate === 'tag');
    const presets = this.categories.filter((c) => presetThemes.includes(c.name) && !this.isSelected(c));
    this.selected = [...this.selected, ...presets];
  }
}
