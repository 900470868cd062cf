export { LoadMore, PAGE_SIZE } from './load-more.ts';
export { LoadingMoreBase, type IndicatorStatus } from './loading-more-base.ts';
export { PagingDomain, readPage, type PageAnswer } from './paging-domain.ts';
export { SourceLoadMore } from './source-load-more.ts';
export { ValidResult } from './valid-result.ts';
