import type { BackendClient } from '../../app/backend_client';

export class PostRepository {
  constructor(private readonly client: BackendClient) {}
}
