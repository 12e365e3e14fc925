import type { BackendClient } from '../../app/backend_client';

export class AdminRepository {
  constructor(private readonly client: BackendClient) {}
}
