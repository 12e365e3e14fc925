/** GIF search for the shared picker: trending for a blank query, else the matches. */
import { useCallback } from 'react';
import { useProvider } from '../../app/providers';
import { giphyRepositoryProvider } from '../../app/signed_in_providers';
import type { GiphyGif } from '../models/giphy_gif';

export function useGifSearch(): (query: string) => Promise<GiphyGif[]> {
  const repository = useProvider(giphyRepositoryProvider);
  return useCallback((query: string) => (query.trim() === '' ? repository.trending() : repository.search(query)), [repository]);
}
