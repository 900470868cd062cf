import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { layers } from './layers.ts';
import { RouteBoundary } from './route-boundary.tsx';
import { RouteContext } from './route-context.ts';
import { RouteStack, type RouteEntry } from './route-stack.ts';

const HEADING = 'h1, h2, h3, [role="heading"]';

/**
 * Draws the route stack: pages on top of each other, modal routes as dialogs, sheets and overlays, each route a
 * layer of its own in stack order (`layers`). Only the top route takes input: everything under it is inert, so
 * neither a tap nor the keyboard reaches a screen it covers.
 */
export const Navigator = observer(function Navigator({
  stack = RouteStack.instance,
}: {
  stack?: RouteStack;
}) {
  const routes = stack.routes;
  const lastPage = routes.map((r) => r.isModal).lastIndexOf(false);
  const top = routes.length - 1;
  return (
    <div className="hg-routes" style={layers.routes}>
      {routes.map((route, index) => {
        const visible = index >= lastPage;
        return (
          <RouteContext.Provider key={route.id} value={{ route, visible }}>
            {route.isModal ? (
              <ModalRoute route={route} index={index} stack={stack} covered={index < top} />
            ) : (
              <PageRoute route={route} index={index} stack={stack} visible={visible} covered={index < top} />
            )}
          </RouteContext.Provider>
        );
      })}
    </div>
  );
});

function PageRoute(props: {
  route: RouteEntry;
  index: number;
  stack: RouteStack;
  visible: boolean;
  covered: boolean;
}) {
  const { route, index, stack, visible, covered } = props;
  const section = useRef<HTMLElement>(null);
  const opened = useRef(index > 0);
  // A screen that opens takes the focus on its heading, so a screen reader starts there rather than on the body.
  useLayoutEffect(() => {
    if (opened.current) focusHeading(section.current);
  }, []);
  return (
    <section
      ref={section}
      className={`hg-route hg-route-${route.kind}`}
      data-route={route.name}
      style={layers.route(index)}
      tabIndex={-1}
      aria-hidden={!visible || undefined}
      inert={covered}
    >
      <RouteBoundary route={route} stack={stack} />
    </section>
  );
}

function ModalRoute(props: { route: RouteEntry; index: number; stack: RouteStack; covered: boolean }) {
  const { route, index, stack, covered } = props;
  const content = useRef<HTMLDivElement>(null);
  // The dimming and the dialog are portalled into the route's own layer, so they lie over every route below it and
  // under every route opened after it.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const headingId = useHeadingId(
    content,
    route.title === undefined ? `hg-dialog-title-${route.id}` : undefined,
    layer,
  );
  return (
    <div ref={setLayer} className="hg-modal-layer" data-layer={route.name} style={layers.route(index)}>
      {layer && (
        <Dialog.Root open modal>
          <Dialog.Portal container={layer}>
            {route.kind !== 'overlay' && <Dialog.Overlay className="hg-barrier" />}
            <Dialog.Content
              ref={content}
              className={`hg-modal hg-modal-${route.kind}`}
              data-route={route.name}
              aria-describedby={undefined}
              // Named by its own visible title, or by the title it was opened with.
              aria-labelledby={headingId}
              aria-label={headingId === undefined ? route.title : undefined}
              inert={covered}
              // The dialog itself takes the focus: a screen reader reads its title, and no control shows a focus
              // ring the moment it opens. Without scrolling: a sheet still rising from below the screen would
              // otherwise scroll the whole app up to reach it.
              onOpenAutoFocus={(event) => {
                event.preventDefault();
                content.current?.focus({ preventScroll: true });
              }}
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
              {/* The dialog library wants a title element; the name comes from the visible heading instead. */}
              <Dialog.Title asChild>
                <span hidden />
              </Dialog.Title>
              <RouteBoundary route={route} stack={stack} />
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
      )}
    </div>
  );
}

/**
 * The id of the first visible heading of a dialog once it is drawn (given `id` when it has none), so the dialog is
 * named by what it shows; nothing when `id` is undefined (the dialog was opened with a title).
 */
function useHeadingId(
  content: RefObject<HTMLElement | null>,
  id: string | undefined,
  layer: HTMLElement | null,
): string | undefined {
  const [headingId, setHeadingId] = useState<string>();
  useLayoutEffect(() => {
    const element = content.current;
    if (id === undefined || !element) return;
    const read = () => {
      const heading = firstHeading(element);
      if (heading && !heading.id) heading.id = id;
      setHeadingId(heading?.id);
    };
    read();
    // Content that arrives later (a loaded catalogue, a title from the service) can bring the heading with it.
    const observer = new MutationObserver(read);
    observer.observe(element, { subtree: true, childList: true });
    return () => observer.disconnect();
  }, [content, id, layer]);
  return headingId;
}

function firstHeading(element: HTMLElement): HTMLElement | null {
  return element.querySelector<HTMLElement>(HEADING);
}

/** Moves the focus to a route's first heading, else to the route itself. */
export function focusHeading(section: HTMLElement | null): void {
  if (!section) return;
  const heading = firstHeading(section);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  } else {
    section.focus({ preventScroll: true });
  }
}
