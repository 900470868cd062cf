import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { RouteContext } from './route-context.ts';
import { RouteStack, type RouteEntry } from './route-stack.ts';

/** Draws the route stack: pages on top of each other, modal routes as dialogs, sheets and overlays. */
export const Navigator = observer(function Navigator({
  stack = RouteStack.instance,
}: {
  stack?: RouteStack;
}) {
  const routes = stack.routes;
  const lastPage = routes.map((r) => r.isModal).lastIndexOf(false);
  return (
    <>
      {routes.map((route, index) => {
        const visible = index >= lastPage;
        return (
          <RouteContext.Provider key={route.id} value={{ route, visible }}>
            {route.isModal ? (
              <ModalRoute route={route} stack={stack} />
            ) : (
              <section
                className={`hg-route hg-route-${route.kind}`}
                data-route={route.name}
                style={{ zIndex: index }}
                aria-hidden={!visible || undefined}
                inert={!visible}
              >
                {route.build()}
              </section>
            )}
          </RouteContext.Provider>
        );
      })}
    </>
  );
});

function ModalRoute({ route, stack }: { route: RouteEntry; stack: RouteStack }) {
  return (
    <Dialog.Root open modal>
      <Dialog.Portal container={document.getElementById('hg-app') ?? undefined}>
        {route.kind !== 'overlay' && <Dialog.Overlay className="hg-barrier" />}
        <Dialog.Content
          className={`hg-modal hg-modal-${route.kind}`}
          data-route={route.name}
          aria-describedby={undefined}
          // The first control would otherwise show a focus ring the moment a dialog opens.
          onOpenAutoFocus={(event) => event.preventDefault()}
          onEscapeKeyDown={(event) => {
            event.preventDefault();
            void stack.handleBack();
          }}
          onPointerDownOutside={(event) => {
            event.preventDefault();
            if (route.dismissible) stack.popRoute(route);
          }}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <Dialog.Title className="hg-sr-only">{route.name}</Dialog.Title>
          {route.build()}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
