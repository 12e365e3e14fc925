import type { BackendClient } from '../../app/backend_client';

export class CommunityRepository {
  constructor(private readonly client: BackendClient) {}
}
