import type { BackendClient } from '../../app/backend_client';

export class DatingRepository {
  constructor(private readonly client: BackendClient) {}
}
