import type { BackendClient } from '../../app/backend_client';

export class RoomRepository {
  constructor(private readonly client: BackendClient) {}
}
