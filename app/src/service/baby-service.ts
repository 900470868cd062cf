import { HGMethod } from '../framework/network/hg-method.ts';
import { HGNetwork } from '../framework/network/hg-network.ts';
import type { Result } from '../framework/network/result.ts';
import { BabyApi } from './api/baby-api.ts';
import { Baby, type BabyForm } from './domain/baby.ts';

/** The account's babies. Holds no state. */
export class BabyService {
  constructor(private readonly network: HGNetwork = HGNetwork.instance) {}

  add(form: BabyForm): Promise<Result<Baby>> {
    return this.network.request(BabyApi.add, {
      method: HGMethod.POST,
      parameters: form.toJson(),
      hgTransfer: (json) => Baby.fromJson(json),
    });
  }

  fetchList(): Promise<Result<Baby[]>> {
    return this.network.request(BabyApi.list, { hgTransfer: Baby.buildList });
  }

  modify(babyId: string, form: BabyForm): Promise<Result<Baby>> {
    return this.network.request(BabyApi.modify(babyId), {
      method: HGMethod.POST,
      parameters: form.toJson(),
      hgTransfer: (json) => Baby.fromJson(json),
    });
  }
}
