import type { BackendClient } from '../../app/backend_client';

export class WalletRepository {
  constructor(private readonly client: BackendClient) {}
}
