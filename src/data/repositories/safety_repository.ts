import type { BackendClient } from '../../app/backend_client';

export class SafetyRepository {
  constructor(private readonly client: BackendClient) {}
}
