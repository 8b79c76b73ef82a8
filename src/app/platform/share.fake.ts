import type { ShareContent, ShareFacility, ShareOutcome } from "./share";

/** Records every share request and answers with `outcome`. */
export class FakeShare implements ShareFacility {
  readonly requests: ShareContent[] = [];
  outcome: ShareOutcome = "shared";

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.requests.push(content);
    return this.outcome;
  }
}
