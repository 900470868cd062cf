import type { JsonBuilder } from '../json/index.ts';
import { describeError } from '../network/hg-response-adaptor.ts';
import { HGNetwork } from '../network/hg-network.ts';
import { HGError, Result } from '../network/result.ts';
import { PagingDomain, readPage } from './paging-domain.ts';

/** Every paged endpoint is asked for this many items a page. */
export const PAGE_SIZE = 20;

/** Fetches the pages of one paged endpoint, one at a time, keeping the position in its domain. */
export class LoadMore<T> {
  readonly domain = new PagingDomain<T>();

  constructor(private readonly network: HGNetwork = HGNetwork.instance) {}

  /**
   * Asks for the domain's next page. A failure leaves the domain as it was; so does a success without data, which
   * answers an empty success. A page of the wrong kinds fails like a record that cannot be built.
   */
  async loadMoreWithPageNumber(path: string, builder: JsonBuilder<T[]>): Promise<Result<PagingDomain<T>>> {
    const answer = await this.network.request(path, {
      parameters: { pageNumber: this.domain.pageNumber, count: PAGE_SIZE },
    });
    if (answer.error) return Result.fail(answer.error);
    if (answer.data === undefined) return Result.ok();
    try {
      this.domain.take(readPage(answer.data, builder));
    } catch (error) {
      return Result.fail(new HGError('请求发生错误', describeError(error)));
    }
    return Result.ok(this.domain);
  }
}
