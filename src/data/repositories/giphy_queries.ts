/** GIF search for the shared picker: trending for a blank query, else the matches. */
import { useCallback } from 'react';
import type { GiphyGif } from '../models/giphy_gif';
import type { GiphyRepository } from './giphy_repository';

export function useGifSearch(repository: GiphyRepository): (query: string) => Promise<GiphyGif[]> {
  return useCallback((query: string) => (query.trim() === '' ? repository.trending() : repository.search(query)), [repository]);
}
