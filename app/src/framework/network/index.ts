export { BaseApi } from './base-api.ts';
export { HGMethod } from './hg-method.ts';
export { HGNetwork, type HeadersProvider, type RequestOptions, type ResponseAdaptor } from './hg-network.ts';
export { HGResponseAdaptor } from './hg-response-adaptor.ts';
export { HGError, Result, type HGTransfer } from './result.ts';
