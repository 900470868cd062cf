/*
 * Answers the requests that concern the canvas as a whole. Each handler reads its arguments before
 * it touches the editor, and those that change the model then ask the engine for a redraw and
 * answer null without waiting for the frame. The export changes nothing and answers with the
 * encoded picture.
 */
import { Watermark } from '../model/scene.ts';
import { parseColour } from '../protocol/colour.ts';
import { BadArguments, argumentMap, intArg, realArg } from '../protocol/records.ts';
import type { EngineMessage } from './engine-message.ts';

/** The messages about the whole picture: its background, its frame, its export and the client's status. */
export const canvasMessages: EngineMessage[] = [
  {
    name: 'native_ps_get_target_image',
    perform: async (args, e) => {
      const code = intArg(argumentMap(args), 'watermarkType');
      // Any integer gets past `intArg`, so the code is checked here before the cast below relies
      // on it.
      if (!Object.values(Watermark).includes(code as Watermark))
        throw new BadArguments('unknown "watermarkType"');
      const image = await e.renderer.exportImage(e.model.scene, code as Watermark);
      return { width: image.width, height: image.height, data: image.data };
    },
  },
  {
    name: 'native_ps_change_background',
    perform: (args, e, engine) => {
      const colour = parseColour(argumentMap(args).color);
      if (colour == null) throw new BadArguments('"color" must be a colour text');
      e.model.setBackground(colour);
      engine.redraw();
      return null;
    },
  },
  {
    name: 'native_ps_resize_frame',
    perform: (args, e, engine) => {
      const map = argumentMap(args);
      // All four ratios are read before `crop` runs, so an argument that throws leaves the old
      // frame in place.
      e.model.crop({
        left: realArg(map, 'leftRatio'),
        top: realArg(map, 'topRatio'),
        width: realArg(map, 'widthRatio'),
        height: realArg(map, 'heightRatio'),
      });
      engine.redraw();
      return null;
    },
  },
  {
    name: 'native_ps_change_status',
    perform: (args) => {
      intArg(argumentMap(args), 'status');
      return null;
    },
  },
];
