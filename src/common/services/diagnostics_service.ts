import type { DiagnosticsRepository } from '../../data/repositories/diagnostics_repository';

/** Error and feedback reporting. (First cut.) */
export class DiagnosticsService {
  static readonly instance = new DiagnosticsService();
  enabled = true;
  private repository: DiagnosticsRepository | null = null;

  async init(repository: DiagnosticsRepository): Promise<void> {
    this.repository = repository;
  }

  reportUncaught(error: unknown): void {
    void error;
  }
}
