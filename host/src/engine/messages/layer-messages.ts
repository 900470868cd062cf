import { BadArguments, argumentMap, intArg } from '../protocol/records.ts';
import type { EngineMessage } from './engine-message.ts';

/** The messages of the layer panel: the list and its order. */
export const layerMessages: EngineMessage[] = [
  {
    name: 'native_ps_get_all_sticker',
    perform: (_, e, engine) => engine.thumbnails.records(e),
  },
  {
    name: 'native_ps_move_layer',
    perform: async (args, e, engine) => {
      const map = argumentMap(args);
      if (!e.model.moveLayer(intArg(map, 'fromIndex'), intArg(map, 'toIndex')))
        throw new BadArguments('"fromIndex" and "toIndex" must be positions in the layer list');
      engine.redraw();
      await engine.events.afterEvents(engine.sendLayers(e));
      return engine.thumbnails.records(e);
    },
  },
];
