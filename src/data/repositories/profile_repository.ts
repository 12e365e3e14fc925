import type { BackendClient } from '../../app/backend_client';
import { Profile } from '../models/profile';

export class ProfileRepository {
  constructor(private readonly client: BackendClient) {}

  async getProfile(userId: string): Promise<Profile> {
    const { data, error } = await this.client.from('profiles').select('*').eq('id', userId).single();
    if (error) throw error;
    return Profile.fromMap(data);
  }
}
