import type { BackendClient } from '../../app/backend_client';

export class DiagnosticsRepository {
  constructor(private readonly client: BackendClient) {}
}
