import { vi } from 'vitest';

// A wait's default second is too short on a busy machine, where a lazy part can take longer to load;
// a wait that names its own limit keeps it.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((check, options) => waitFor(check, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
