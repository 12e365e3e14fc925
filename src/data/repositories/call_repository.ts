import type { BackendClient } from '../../app/backend_client';

export class CallRepository {
  constructor(private readonly client: BackendClient) {}
}
