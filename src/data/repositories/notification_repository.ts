import type { BackendClient } from '../../app/backend_client';

export class NotificationRepository {
  constructor(private readonly client: BackendClient) {}
}
