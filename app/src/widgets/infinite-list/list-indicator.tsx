import { observer } from 'mobx-react-lite';
import type { LoadingMoreBase } from '../../framework/paging/index.ts';

/**
 * What an endless list shows besides its items, for its source's state: a spinner, an error to tap or the empty
 * text, full-screen while it has no items, at its end while it has some.
 */
export const ListIndicator = observer(function ListIndicator<T>({
  source,
  emptyText = '这里还什么都没有',
}: {
  source: LoadingMoreBase<T>;
  emptyText?: string;
}) {
  const retry = () => void source.retry();
  switch (source.indicatorStatus) {
    case 'none':
      return null;
    case 'fullScreenBusying':
      return (
        <div className="hg-list-full" role="status">
          <span className="hg-list-spinner" aria-hidden="true" />
          <span>加载中…</span>
        </div>
      );
    case 'fullScreenError':
      return (
        <div className="hg-list-full">
          <span>加载失败</span>
          <button type="button" className="hg-list-retry" onClick={retry}>
            点击重试
          </button>
        </div>
      );
    case 'empty':
      return (
        <div className="hg-list-full" role="status">
          {emptyText}
        </div>
      );
    case 'loadingMoreBusying':
      return (
        <div className="hg-list-end" role="status">
          <span className="hg-list-spinner" aria-hidden="true" />
          <span>加载中…</span>
        </div>
      );
    case 'error':
      return (
        <div className="hg-list-end">
          <button type="button" className="hg-list-retry" onClick={retry}>
            加载失败，点击重试
          </button>
        </div>
      );
  }
});
