import { observer } from 'mobx-react-lite';
import { CacheManager } from '../../framework/cache/index.ts';
import { useController, useRoute } from '../../framework/router/route-context.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { TemplateService } from '../../service/template-service.ts';
import { HUD } from '../../utility/hud.ts';
import { CustomTextButton } from '../../widgets/custom-text-button.tsx';
import { GuideController } from './guide-controller.ts';

/** Lets a newly signed-in user pick the template themes they care about. */
export const GuidePage = observer(function GuidePage() {
  const { route } = useRoute();
  const controller = useController(
    GuideController,
    () => new GuideController(new TemplateService(), CacheManager.instance),
  );
  const close = () => route && RouteStack.instance.popRoute(route);

  const onDone = async () => {
    if (controller.selected.length === 0) return close();
    HUD.showLoading();
    try {
      await controller.finish();
    } finally {
      HUD.dismiss();
    }
    close();
  };

  return (
    <div className="hg-page hg-guide-page">
      <h1 className="hg-guide-heading">选择你感兴趣的主题</h1>
      <div className="hg-guide-grid">
        {controller.categories.map((category) => {
          const selected = controller.isSelected(category);
          return (
            <button
              key={category.hashKey}
              type="button"
              className={`hg-guide-tag${selected ? ' hg-guide-tag-selected' : ''}`}
              aria-pressed={selected}
              onClick={() => controller.toggle(category)}
            >
              {category.name}
            </button>
          );
        })}
      </div>
      <div className="hg-guide-done">
        {CustomTextButton.background({ title: '完成', height: 52, width: 215, onTap: () => void onDone() })}
      </div>
    </div>
  );
});
