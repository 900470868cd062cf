import { describe, expect, it } from 'vitest';
import { Registry } from '../../framework/registry/registry.ts';
import { onReportedError, type ReportedError } from '../../framework/report/error-reporter.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { PSTemplate } from '../../service/domain/ps-template.ts';
import { HUD } from '../../utility/hud.ts';
import { PICK_FAILED_TOAST } from '../../utility/image-picker-manager.ts';
import type { MattingPageProps } from './matting-page.tsx';
import { PSMixin, type SinglePickerOptions } from './ps-mixin.ts';

const template = (matting: boolean) => PSTemplate.build({ id: 3, width: 900, height: 1200, matting });
const photo = HGImage.build({ data: new Uint8Array([1]), width: 30, height: 40 });

/** A stack showing the main tabs and, when asked, a card page above them. */
function stackWith(...names: string[]) {
  const stack = new RouteStack(new Registry());
  for (const name of names) void stack.push(name, () => null);
  return stack;
}

/** The props the photo page was pushed with, read from its route's element. */
function photoPageProps(stack: RouteStack): MattingPageProps {
  const route = stack.routes.find((r) => r.name === '/MattingPage');
  if (!route) throw new Error('no photo page');
  return (route.build() as { props: MattingPageProps }).props;
}

describe('PSMixin.singlePicker', () => {
  it.each<[string, SinglePickerOptions, string[], boolean, string[]]>([
    ['a plain start', {}, ['/main'], false, ['/main', '/PSHomePage']],
    ['"抠图"', { matting: true }, ['/main'], true, ['/main', '/PSHomePage']],
    [
      'a cut-out template',
      { template: template(true) },
      ['/main', '/TemplateCardPage'],
      true,
      ['/main', '/TemplateCardPage', '/PSHomePage'],
    ],
    [
      'a template without cut-out',
      { template: template(false) },
      ['/main', '/TemplateCardPage'],
      false,
      ['/main', '/TemplateCardPage', '/PSHomePage'],
    ],
  ])(
    '%s: the photo page, then the editor in place of it',
    async (_, options, start, matting, afterEditor) => {
      const stack = stackWith(...start);
      const tipsFor: PSTemplate[] = [];
      await PSMixin.singlePicker(options, {
        pick: () => Promise.resolve(photo),
        showTips: (t) => Promise.resolve(void tipsFor.push(t)),
        stack,
      });
      expect(stack.names).toEqual([...start, '/MattingPage']);
      expect(tipsFor).toEqual(options.template ? [options.template] : []);

      const props = photoPageProps(stack);
      expect(props.image).toBe(photo);
      expect(props.matting).toBe(matting);

      // An empty result is ignored; a picture opens the editor as a full-screen dialog above the named route.
      props.onResult(undefined);
      expect(stack.names).toEqual([...start, '/MattingPage']);
      props.onResult(photo);
      expect(stack.names).toEqual(afterEditor);
      expect(stack.top?.kind).toBe('fullscreenDialog');
    },
  );

  it('leaves the user where they were when the picker gives nothing', async () => {
    const stack = stackWith('/main', '/TemplateCardPage');
    await PSMixin.singlePicker(
      { template: template(true) },
      {
        pick: () => Promise.resolve(undefined),
        showTips: () => Promise.resolve(),
        stack,
      },
    );
    expect(stack.names).toEqual(['/main', '/TemplateCardPage']);
  });

  it('says the photo could not be had when it cannot be read, opens nothing and reports why', async () => {
    const stack = stackWith('/main');
    const reported: ReportedError[] = [];
    const stop = onReportedError((r) => reported.push(r));
    const unreadable = new Error('not a picture');
    await PSMixin.singlePicker(
      { matting: true },
      {
        pick: () => Promise.reject(unreadable),
        showTips: () => Promise.resolve(),
        stack,
      },
    );
    stop();
    expect(stack.names).toEqual(['/main']);
    expect(HUD.state.toast).toBe(PICK_FAILED_TOAST);
    expect(reported.map((r) => r.error)).toEqual([unreadable]);
  });
});
