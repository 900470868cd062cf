import { JsonReader } from '../framework/json/index.ts';
import { HGMethod } from '../framework/network/hg-method.ts';
import { HGNetwork } from '../framework/network/hg-network.ts';
import type { Result } from '../framework/network/result.ts';
import { MemberApi } from './api/baby-album-api.ts';
import { Member } from './domain/member.ts';

/** One album's members and invitations. Bound to one baby; holds no other state. */
export class MemberService {
  constructor(
    readonly babyId: string,
    private readonly network: HGNetwork = HGNetwork.instance,
  ) {}

  fetchList(): Promise<Result<Member[]>> {
    return this.network.request(MemberApi.list(this.babyId), { hgTransfer: Member.buildList });
  }

  /** A fresh invitation code; "" when the answer holds none. */
  fetchInviteCode(): Promise<Result<string>> {
    return this.network.request(MemberApi.inviteCode(this.babyId), {
      hgTransfer: (json) => JsonReader.of(json).string('code'),
    });
  }

  /** The creator removes a member. */
  remove(userId: string): Promise<Result> {
    return this.network.request(MemberApi.remove(this.babyId), {
      method: HGMethod.POST,
      parameters: { memberId: userId },
    });
  }

  /** The signed-in user stops following the album. */
  leave(): Promise<Result> {
    return this.network.request(MemberApi.remove(this.babyId), { method: HGMethod.POST });
  }
}
