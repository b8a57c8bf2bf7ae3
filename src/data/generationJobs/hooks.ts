import { useQuery } from '@tanstack/react-query';

import { fetchAICapabilities } from './api';
import { aiCapabilityKeys } from './keys';

export function useAICapabilities() {
  // The answer holds for the server's life, so it is fetched once per session.
  return useQuery({ queryKey: aiCapabilityKeys.all(), queryFn: fetchAICapabilities, staleTime: Infinity });
}
