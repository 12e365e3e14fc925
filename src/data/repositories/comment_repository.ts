import type { BackendClient } from '../../app/backend_client';

export class CommentRepository {
  constructor(private readonly client: BackendClient) {}
}
