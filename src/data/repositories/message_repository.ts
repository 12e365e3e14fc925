import type { BackendClient } from '../../app/backend_client';

export class MessageRepository {
  constructor(private readonly client: BackendClient) {}
}
