// The personal centre's shared request object. OWNER: the payment-page work (issue 7) builds it whole.
export class MeViewModel {
  private static _instance: MeViewModel | null = null;

  static _getInstance(): MeViewModel {
    if (!MeViewModel._instance) MeViewModel._instance = new MeViewModel();
    return MeViewModel._instance;
  }

  /** The signed-in user's contact-list items, each holding a `contactDO` patient record. */
  async getMyContacts(): Promise<Array<Record<string, unknown>>> {
    return [];
  }

  /** One page of the user's consultation orders. */
  async getMyOrders(_page = 1): Promise<unknown> {
    return { records: [] };
  }
}

/** The one instance of the process. */
export function meViewModel(): MeViewModel {
  return MeViewModel._getInstance();
}
